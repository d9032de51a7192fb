/*
 * Lists stores for buyers, adds the profile reads built by profileReads and takes a store's
 * application. An application either edits the account's existing store or creates one, with the
 * APPLIED list naming the form fields that applyTo may take. The certification list arrives beside
 * the form and is stored as pictures per category id, which product_type.ts reads back for the
 * owner.
 */
import { fail, ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import {
  bodyMap,
  idOf,
  merchantById,
  merchantView,
  merchants,
  ownStore,
  type StoredMerchant,
  pageOf,
  wordOf,
  picturePaths,
  profileReads,
  applyTo,
} from './catalogue.ts';

/** Fields of the application a store may set itself; review fields stay the platform's. */
const APPLIED = [
  'name',
  'logo',
  'idCard',
  'licensePicUrl',
  'contactTel',
  'provinceBus',
  'cityBus',
  'areaBus',
  'streetBus',
  'addBus',
  'breif',
  'nameCom',
  'businessScope',
  'businessTerm',
  'startBusinessTerm',
  'longTerm',
  'provinceCom',
  'cityCom',
  'introduce',
] as const;

export const storeArea: Area = {
  name: 'merchant',
  routes: [
    {
      method: 'POST',
      path: '/merchant/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const word = wordOf(b);
        const list = merchants(ctx.world).filter(
          (m) => (b.status == null || m.authStatus === b.status) && (!word || m.name.includes(word)),
        );
        return pageOf(b, list, (m) => merchantView(ctx.world, m, ctx.accountId));
      },
    },
    ...profileReads('merchant', merchantById, merchantView),
    {
      method: 'POST',
      path: '/merchant/applyMerchant',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const form = bodyMap(b.merchant);
        if (typeof form.name !== 'string' || !form.name.trim()) return fail('请填写店铺名称');
        const own = ownStore(ctx.world, ctx.accountId);
        // An id must be that of the account's own store: sending 7 while owning store 5, or none,
        // fails.
        if (form.id != null && idOf(form.id) !== own?.id) return fail('无权修改该店铺');
        // Kept as a function because it takes an id and adds a store to the shared list; it must
        // not run for an account that already has one.
        const make = (): StoredMerchant => {
          const fresh = {
            id: ctx.world.nextId('merchant', 15),
            accountId: ctx.accountId!,
            name: '',
            authStatus: 'APPLY',
            fans: 0,
            qualifications: {},
            depositFee: 0.0,
          };
          merchants(ctx.world).push(fresh);
          return fresh;
        };
        const store = applyTo(own, make, APPLIED, form);
        // Without an array the stored certification stays as it is; an empty array clears it.
        if (Array.isArray(b.authentication)) {
          // The list is the whole certification: a category left out is no longer certified.
          const held: Record<string, string[]> = {};
          for (const a of b.authentication.map(bodyMap)) {
            const pics = picturePaths(a.qualification);
            // Entries without a type id or a readable picture list are skipped, and a repeated
            // type keeps the last one.
            if (idOf(a.type) !== null && Array.isArray(pics)) held[String(idOf(a.type))] = pics;
          }
          store.qualifications = held;
        }
        return ok(store.id, '提交成功');
      },
    },
  ],
};
