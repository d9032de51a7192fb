import { Expert } from '../model/expert';
import { op, request, result } from './repository';

export const ExpertRepository = {
  page: (map: Record<string, unknown>) => op(() => request.postJson('/expert/appPage', map), result.page, 'propagates'),
  detail: (id: string) => op(() => request.get('/expert/appOne', { id }), result.refusalFails(result.record(Expert.fromMap)), 'propagates'),
  /** The signed-in expert's own profile, or null. */
  private: (id: string) =>
    op(
      () => request.get('/expert/appOnePrivate', { id }),
      result.record(Expert.fromMap, { nullWhenNull: true }),
      'propagates',
    ),
  /** The server reads the application as a JSON string holding the record's JSON text. */
  save: (expert: Expert) =>
    op(() => request.postText('/expert/save', JSON.stringify(Expert.toJson(expert))), result.envelope, 'propagates'),
};
