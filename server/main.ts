/*
 * Starts the marketplace server for the listed areas, taking port, host and comma-separated
 * origins from the environment, with defaults of 8787 and 127.0.0.1.
 */
import { createStandIn } from './core/app.ts';
import { areas } from './areas/index.ts';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
const host = process.env.STAND_IN_HOST ?? '127.0.0.1';
const origins = (process.env.STAND_IN_ORIGINS ?? '').split(',').filter(Boolean);

const standIn = createStandIn({ areas, origins });
standIn.server.listen(port, host, () => {
  console.log(`stand-in marketplace server on http://${host}:${port} (api: http://${host}:${port}/api)`);
});
