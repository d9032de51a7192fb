import { Banner } from '../model/banner';
import { op, request, result } from './repository';

export const LarkspanRepository = {
  /** The home page's banner adverts, in the server's order. */
  fetchBanners: () => op(() => request.get('/advert/list', { location: 'HOME_BANNER' }), result.list(Banner.fromMap, 'fails'), 'propagates'),
};
