import { Banner } from '../model/banner';
import { op, request, result } from './repository';

export const LarkspanRepository = {
  /** The home page's banner adverts, in the server's order; a reply without data has none, and the feed still loads. */
  fetchBanners: () => op(() => request.get('/advert/list', { location: 'HOME_BANNER' }), result.list(Banner.fromMap, 'empty'), 'propagates'),
};
