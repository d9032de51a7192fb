import { Evaluate } from '../model/evaluate';
import { op, request, result } from './repository';

export const EvaluateRepository = {
  /** A page of a product's evaluations; the tab's filter keys come first, then offset, size, product. */
  page: (params: Record<string, unknown>) =>
    op(() => request.postJson('/evaluate/appPage', params), result.page, 'propagates'),
  list: (product: string) =>
    op(
      () => request.get('/evaluate/appList', { num: 1, product }),
      result.list(Evaluate.fromMap, 'fails'),
      'propagates',
    ),
  /** The evaluation of one product of an order, or null when there is none. */
  detail: (order: string, product: string) =>
    op(
      () => request.get('/evaluate/appOne', { order, product }),
      result.record(Evaluate.fromMap, { nullWhenNull: true }),
      'propagates',
    ),
  save: (params: { order: number | null; items: Record<string, unknown>[] }) =>
    op(() => request.postJson('/evaluate/save', params), result.envelope, 'propagates'),
};
