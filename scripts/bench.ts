// Decoding cost of large replies on and off the UI thread. A Node worker stands in
// for the browser's: "on" is the time the UI thread is blocked parsing and mapping;
// "off" is the UI thread's share when a worker parses (receiving the value, mapping).
import { Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { World } from '../server/core/world.ts';
import { areas } from '../server/areas/index.ts';
import { products, productView } from '../server/areas/catalogue.ts';
import { Product } from '../src/model/product.ts';

const world = new World('bench');
for (const a of areas) a.seed?.(world);
const views = products(world)
  .filter((p) => p.status === 'ON_SALE')
  .map((p) => productView(world, p, null));

/**
 * The source is evaluated as CommonJS, hence `require`. The parsed value is cloned on its way
 * back, so receiving it still costs this thread time.
 */
const worker = new Worker(
  `const { parentPort } = require('node:worker_threads');
   parentPort.on('message', ({ text }) => parentPort.postMessage(JSON.parse(text)));`,
  { eval: true },
);
const offThread = (text: string) =>
  new Promise<unknown>((resolve) => {
    // Takes the next message whatever it answers, so calls must not overlap; `measure` awaits each
    // one.
    worker.once('message', resolve);
    worker.postMessage({ text });
  });

/**
 * Sorts a copy, leaving the samples in order; with nine of them the middle is index 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(name: string, text: string, map: (v: unknown) => unknown) {
  const on: number[] = [];
  const off: number[] = [];
  const wall: number[] = [];
  for (let i = 0; i < 9; i++) {
    let t = performance.now();
    map(JSON.parse(text));
    on.push(performance.now() - t);

    // Baseline for the difference taken below: `active` counts only the time this event loop was
    // busy, so waiting for the worker stays out of `off` but is part of `wall`.
    const elu = performance.eventLoopUtilization();
    t = performance.now();
    const value = await offThread(text);
    const received = performance.now();
    const receiving = performance.eventLoopUtilization(elu).active;
    const m0 = performance.now();
    map(value);
    const mapping = performance.now() - m0;
    off.push(receiving + mapping);
    wall.push(received - t + mapping);
  }
  console.log(
    `${name} (${(text.length / 1024 / 1024).toFixed(2)} MB): on the UI thread ${median(on).toFixed(1)} ms; ` +
      `off it ${median(off).toFixed(1)} ms of UI-thread work, ${median(wall).toFixed(1)} ms until mapped`,
  );
}

/**
 * Cycles through the seeded views under fresh ids: with 3 views, i = 4 copies view 1 and gets id
 * 100004.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ ...views[i % views.length], id: 100000 + i }));
const reply = (data: unknown) => JSON.stringify({ code: 200, message: 'ok', data });

await measure('1,000 products, decoded and mapped', reply({ list: entries(1000) }), (v) =>
  ((v as { data: { list: unknown[] } }).data.list).map((e) => Product.fromMap(e)),
);

/**
 * Grows in steps of 100 until the JSON has 2,097,152 characters; `length` counts UTF-16 units, not
 * bytes.
 */
let n = 100;
while (reply(entries(n)).length < 2 * 1024 * 1024) n += 100;
await measure('a 2 MB reply, decoded', reply(entries(n)), () => undefined);
// The worker's message listener would otherwise keep the process alive.
await worker.terminate();
