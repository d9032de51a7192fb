/*
 * Runs both downloaders against fakes and checks the reports, the saved name or path, and what
 * opening a finished task does. The browser tests replace fetch, object URLs and anchor clicks;
 * the phone tests replace two Capacitor plugins, with a shared transfer object through which a
 * test sends progress and settles a download. Reports arrive on later timer turns, so tests wait
 * for the final one before comparing the list. A task can be opened only after it completes,
 * because that is when its file is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { errorReporter } from './error_reporter';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted too.
 * Tests replace its fields, never the object, because the fakes reach everything through this
 * reference.
 */
const transfer = vi.hoisted(() => ({
  progress: null as ((p: ProgressStatus) => void) | null,
  downloads: [] as { options: { url: string; path: string }; resolve: (r: { path?: string }) => void; reject: (e: unknown) => void }[],
  opened: [] as unknown[],
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_e: string, l: (p: ProgressStatus) => void) => {
      transfer.progress = l;
      return { remove: async () => {} };
    },
    // The promise stays pending until a test calls the stored resolve or reject, which leaves time
    // to send progress in between.
    downloadFile: (options: { url: string; path: string }) =>
      new Promise((resolve, reject) => transfer.downloads.push({ options, resolve, reject })),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (o: unknown) => void transfer.opened.push(o) },
}));

import { browserDownloader, DownloadTaskStatus as S, phoneDownloader, type FileDownloader } from './downloader';

type Report = [string, number, number];

/**
 * Register before enqueueing: a report delivered while no callback is set is dropped. The returned
 * array keeps filling after this function returns.
 */
function collect(d: FileDownloader): Report[] {
  const reports: Report[] = [];
  d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return reports;
}

/** A reply whose body arrives in the given chunks. */
function reply(chunks: string[], init: ResponseInit & { length?: number } = {}): Response {
  // Lengths are counted in encoded bytes, as the downloader counts them. By default their sum
  // becomes the content-length header, the total that percentages are worked out from.
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const body = new ReadableStream<Uint8Array>({
    // Every chunk is queued separately, so the reader gets one chunk per read and sends one
    // running report for each.
    start(ctrl) {
      for (const b of bytes) ctrl.enqueue(b);
      ctrl.close();
    },
  });
  const length = init.length ?? bytes.reduce((n, b) => n + b.byteLength, 0);
  return new Response(body, { status: init.status ?? 200, headers: { 'content-length': String(length), 'content-type': 'application/pdf' } });
}

beforeEach(() => {
  transfer.progress = null;
  transfer.downloads = [];
  transfer.opened = [];
});
afterEach(() => vi.restoreAllMocks());

describe('the browser downloader', () => {
  it('fetches with progress, hands the file over under its name, and opens it', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(['ab', 'cd', 'efgh']));
    URL.createObjectURL = vi.fn(() => 'blob:lzh/1');
    const clicked: { href: string; download: string }[] = [];
    // A plain function is needed here, as an arrow function could not reach the clicked anchor
    // through this. The values are copied at the click because the downloader removes the anchor
    // right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const d = browserDownloader();
    const reports = collect(d);
    const id = await d.enqueue({ url: 'https://web.example/files/report.pdf?v=2', savedDir: '', fileName: 'report.pdf?v=2' });
    // enqueue returns the id before the fetch has finished, and each report waits for its own
    // timer, so the test polls for the last one.
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe(S.complete));
    // The body is 8 bytes in chunks of 2, 2 and 4, so the running totals 2, 4 and 8 give 25, 50
    // and 100 percent. The second 100 belongs to the complete report.
    expect(reports).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 25],
      [id, S.running, 50],
      [id, S.running, 100],
      [id, S.complete, 100],
    ]);
    expect(clicked).toEqual([{ href: 'blob:lzh/1', download: 'report.pdf?v=2' }]);
    expect(await d.open(id!)).toBe(true);
    expect(open.mock.calls[0][0]).toBe('blob:lzh/1');
  });

  // The answers are functions so that each reply or rejection is made inside its own test; a
  // promise rejected while the table is built would have no handler yet. fetch resolves on a 404,
  // so that row depends on the downloader's own check of res.ok.
  it.each([
    ['an HTTP error', () => Promise.resolve(reply(['missing'], { status: 404 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s reports the task as failed, and there is nothing to open', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = browserDownloader();
    const reports = collect(d);
    const id = await d.enqueue({ url: 'https://web.example/x.pdf', savedDir: '', fileName: 'x.pdf' });
    await vi.waitFor(() => expect(reports.map((r) => r[1])).toEqual([S.enqueued, S.failed]));
    // The failure comes before any object URL is stored for the task, so open finds no entry.
    expect(await d.open(id!)).toBe(false);
  });

  it('a callback that throws is reported and still gets the later reports', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(['abcd']));
    URL.createObjectURL = vi.fn(() => 'blob:lzh/2');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
    const d = browserDownloader();
    const seen: number[] = [];
    d.registerCallback((_id, status) => {
      seen.push(status);
      // Only the first report throws. The error is caught inside that report's timer, so the later
      // ones still run and the reporter is called once.
      if (status === S.enqueued) throw new Error('page gone');
    });
    await d.enqueue({ url: 'https://web.example/a.pdf', savedDir: '', fileName: 'a.pdf' });
    await vi.waitFor(() => expect(seen.at(-1)).toBe(S.complete));
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the phone downloader', () => {
  it('saves into the directory under the file name, turns progress events into percent, and opens the file', async () => {
    const d = phoneDownloader();
    const reports = collect(d);
    const url = 'https://web.example/files/report.pdf';
    const id = await d.enqueue({ url, savedDir: '/storage/app/files/', fileName: 'report.pdf' });
    // The directory ends in a slash, yet the joined path has just one. The download is already
    // recorded here because enqueue resolves only after calling downloadFile.
    expect(transfer.downloads[0].options).toMatchObject({ url, path: '/storage/app/files/report.pdf', progress: true });
    // 300 of 1200 bytes gives 25 percent. The event carries no task id, so the task is found by
    // its address.
    transfer.progress!({ type: 'download', url, bytes: 300, contentLength: 1200, lengthComputable: true });
    // Another address's progress is not this task's.
    transfer.progress!({ type: 'download', url: 'https://web.example/other.pdf', bytes: 1, contentLength: 2, lengthComputable: true });
    transfer.downloads[0].resolve({ path: '/storage/app/files/report.pdf' });
    await vi.waitFor(() => expect(reports).toHaveLength(3));
    expect(reports).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 25],
      [id, S.complete, 100],
    ]);
    expect(await d.open(id!)).toBe(true);
    expect(transfer.opened).toEqual([{ filePath: '/storage/app/files/report.pdf', openWithDefault: true }]);
  });

  it('a failed transfer reports the task as failed and leaves nothing to open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = phoneDownloader();
    const reports = collect(d);
    const id = await d.enqueue({ url: 'https://web.example/x.pdf', savedDir: '/tmp', fileName: 'x.pdf' });
    // The rejection is a plain object, not an Error, and must still end in a failed report.
    transfer.downloads[0].reject({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404' });
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports.map((r) => r[1])).toEqual([S.enqueued, S.failed]);
    expect(await d.open(id!)).toBe(false);
  });
});
