import { Banner } from '../model/banner';
import { op, request, result } from './repository';

let prefetched: Promise<Banner[]> | null = null;

export const LarkspanRepository = {
  /** The home page's banner adverts, in the server's order. */
  fetchBanners: () => op(() => request.get('/advert/list', { location: 'HOME_BANNER' }), result.list(Banner.fromMap, 'fails'), 'propagates'),

  /** Starts the first screen's banner request as early as the app can send it. */
  prefetchBanners(): void {
    prefetched ??= LarkspanRepository.fetchBanners();
    // The feed that takes it handles its failure; until then it is not unhandled.
    prefetched.catch(() => {});
  },

  /** The prefetched request, once; later loads ask again. */
  takePrefetchedBanners(): Promise<Banner[]> | null {
    const p = prefetched;
    prefetched = null;
    return p;
  },
};
