import { CollectionCount, type CollectionKind } from '../model/collection';
import { op, request, result } from './repository';

export const CollectionRepository = {
  /** A page of one kind of collection: {"offset", "size", "type"}. */
  page: (map: Record<string, unknown>) => op(() => request.postJson('/collection/page', map), result.page, 'propagates'),
  /** Keeps (true) or drops (false) the record of `id`; success is data "修改成功". */
  updateCollect: (enable: boolean, id: string, type: CollectionKind) =>
    op(() => request.get('/collection/updateCollect', { id, enable, type }), result.envelope, 'propagates'),
  countCollect: () =>
    op(() => request.get('/collection/countCollect'), result.record(CollectionCount.fromMap), 'propagates'),
};
