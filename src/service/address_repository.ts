import { Address } from '../model/address';
import { op, request, result } from './repository';

export const AddressRepository = {
  /** One page of the user's addresses from `offset`; the page data, or null. */
  page: (offset: number) => op(() => request.postJson('/address/page', { offset, size: 10 }), result.page, 'yieldsNull'),
  /** The default address, null when there is none; a refusal (whatever its data) or a failed request fails, so a page can tell the two apart. */
  defaultOne: () =>
    op(() => request.get('/address/getDefault'), result.refusalFails(result.record(Address.fromMap, { nullWhenNull: true })), 'propagates'),
  // A refusal yields null whatever data it carries: no address of a refusal is taken, none is saved by one.
  one: (id: number) => op(() => request.get('/address/one', { id }), result.unlessRefused(result.record(Address.fromMap)), 'reported'),
  /** Saves a new (id null) or changed address; the saved id, or null. */
  save: (address: Address) =>
    op(() => request.postText('/address/save', Address.toJson(address)), result.unlessRefused(result.number), 'reported'),
};
