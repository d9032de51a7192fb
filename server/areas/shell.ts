/*
 * Answers a fixed health status and appends posted error reports to the shared world, where other
 * code holding that world can read them back.
 */
import { ok, raw } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';

/** The logging server's report endpoint and a health check. */
export const shellArea: Area = {
  name: 'shell',
  routes: [
    { method: 'GET', path: '/health', handle: () => ok({ status: 'UP' }) },
    {
      method: 'POST',
      path: '/log/report',
      handle: ({ world, body }) => {
        world.errorReports.push(body);
        return raw(200, JSON.stringify({ received: true }), 'application/json');
      },
    },
  ],
};
