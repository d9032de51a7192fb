/*
 * Serves the enabled banners of one screen location, in their sort order, from a list seeded once
 * from a fixture.
 */
import { ok } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';

interface Banner {
  adLocation: string;
  enable: boolean;
  id: number;
  name: string;
  picUrl: string;
  relationId: number | null;
  relationType: string | null;
  sort: number;
}

export const banners = (w: World) => w.state('banners', () => fixture<Banner[]>('banners'));

export const advertArea: Area = {
  name: 'advert',
  seed: (w) => void banners(w),
  routes: [
    {
      method: 'GET',
      path: '/advert/list',
      // The filter builds a new array, so sorting does not reorder the stored banners; equal sort
      // values keep their stored order.
      handle: (ctx) => ok(banners(ctx.world).filter((b) => b.adLocation === ctx.query.location && b.enable).sort((a, b) => a.sort - b.sort)),
    },
  ],
};
