import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { isAndroid } from './device';
import { reportFailure } from './error_reporter';
import { hasNativeSide, withinBound } from './native_sdk';

/** A task's state as the downloader reports it. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Called for every report of every task: its id, its state and its progress in percent (0–100). */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** The directory the file is saved in (a path or a file address of the platform). */
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  /** The platform's own notification; phones here have none to show (see README). */
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
}

/** The background file downloader. */
export interface FileDownloader {
  /** Replaces the callback that receives every task's reports. */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download; yields its task id, or null when it could not be started. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /** Opens a finished task's file with the app the platform picks; false when it cannot. */
  open(taskId: string): Promise<boolean>;
}

/** Where a platform keeps files: the app's external storage (Android) and its temporary directory. */
export type PlatformDirectory = 'externalStorage' | 'temporary';

/**
 * Hands each report to the callback on a later turn, as a background worker
 * would; a callback that throws is reported and later reports still arrive.
 */
class Reports {
  private callback: DownloadCallback | null = null;

  register(cb: DownloadCallback): void {
    this.callback = cb;
  }

  send(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const progressPercent = Math.max(0, Math.min(100, Math.round(progress)));
    setTimeout(() => {
      try {
        this.callback?.(taskId, status, progressPercent);
      } catch (e) {
        reportFailure(e);
      }
    }, 0);
  }
}

let taskCount = 0;
const newTaskId = () => `task-${Date.now().toString(36)}-${++taskCount}`;

const percent = (done: number, total: number) => (total > 0 ? (done * 100) / total : 0);

/** Joins a directory and a file name with one "/". */
export const filePath = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

// The phone's plugins load when a phone first uses them: a browser, and the first screen, never do. Their
// modules are what is awaited, never a plugin: a plugin answers every property, `then` too.
const fileTransfer = (): Promise<{ FileTransfer: FileTransferPlugin }> => import('@capacitor/file-transfer');
const filesystem = (): Promise<typeof import('@capacitor/filesystem')> => import('@capacitor/filesystem');
const fileOpener = (): Promise<{ FileOpener: FileOpenerPlugin }> => import('@capacitor-community/file-opener');

/** Phones: @capacitor/file-transfer with progress events, @capacitor/filesystem, and a file opener. */
export function phoneDownloader(): FileDownloader {
  const reports = new Reports();
  const files = new Map<string, string>();
  // Progress events name the address only: the newest running task of an address takes them.
  const running = new Map<string, string>();
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    (listening ??= withinBound(
      'downloader progress',
      async () =>
        (await fileTransfer()).FileTransfer.addListener('progress', (p) => {
          const taskId = running.get(p.url);
          if (taskId && p.lengthComputable) reports.send(taskId, DownloadTaskStatus.running, percent(p.bytes, p.contentLength));
        }),
      null,
    ));
  return {
    registerCallback: (cb) => reports.register(cb),
    async enqueue(r) {
      await listen();
      const taskId = newTaskId();
      const path = filePath(r.savedDir, r.fileName);
      running.set(r.url, taskId);
      reports.send(taskId, DownloadTaskStatus.enqueued, 0);
      (await fileTransfer()).FileTransfer.downloadFile({ url: r.url, path, headers: r.headers, progress: true }).then(
        (result) => {
          if (running.get(r.url) === taskId) running.delete(r.url);
          files.set(taskId, result.path ?? path);
          reports.send(taskId, DownloadTaskStatus.complete, 100);
        },
        (e: unknown) => {
          if (running.get(r.url) === taskId) running.delete(r.url);
          console.log(`downloader: ${r.url} failed: ${e instanceof Error ? e.message : String(e)}`);
          reports.send(taskId, DownloadTaskStatus.failed, 0);
        },
      );
      return taskId;
    },
    async open(taskId) {
      const file = files.get(taskId);
      if (!file) return false;
      try {
        await (await fileOpener()).FileOpener.open({ filePath: file, openWithDefault: true });
        return true;
      } catch (e) {
        console.log(`downloader: ${file} not opened: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    },
  };
}

/** Reads a reply's body, reporting progress when its length is known. */
async function readWithProgress(res: Response, onProgress: (p: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0);
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let done = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    parts.push(chunk.value);
    done += chunk.value.byteLength;
    if (total > 0) onProgress(percent(done, total));
  }
  return new Blob(parts, { type });
}

/**
 * Browsers: the file is fetched with progress and handed to the browser as a
 * download under its file name (the directory is the browser's to choose);
 * opening it shows it in a new tab.
 */
export function browserDownloader(doc: Document = document): FileDownloader {
  const reports = new Reports();
  const files = new Map<string, string>();
  return {
    registerCallback: (cb) => reports.register(cb),
    async enqueue(r) {
      const taskId = newTaskId();
      reports.send(taskId, DownloadTaskStatus.enqueued, 0);
      void (async () => {
        try {
          const res = await fetch(r.url, { headers: r.headers, credentials: 'omit' });
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const blob = await readWithProgress(res, (p) => reports.send(taskId, DownloadTaskStatus.running, p));
          const href = URL.createObjectURL(blob);
          files.set(taskId, href);
          const a = doc.createElement('a');
          a.href = href;
          a.download = r.fileName;
          a.style.display = 'none';
          doc.body.appendChild(a);
          a.click();
          a.remove();
          reports.send(taskId, DownloadTaskStatus.complete, 100);
        } catch (e) {
          console.log(`downloader: ${r.url} failed: ${e instanceof Error ? e.message : String(e)}`);
          reports.send(taskId, DownloadTaskStatus.failed, 0);
        }
      })();
      return taskId;
    },
    async open(taskId) {
      const href = files.get(taskId);
      return href ? window.open(href, '_blank', 'noopener') !== null : false;
    },
  };
}

let downloader: FileDownloader | null = null;

export function fileDownloader(): FileDownloader {
  downloader ??= hasNativeSide('FileTransfer') ? phoneDownloader() : browserDownloader();
  return downloader;
}

export function setFileDownloader(d: FileDownloader | null): void {
  downloader = d;
}

/**
 * A platform directory's path, or null where the platform has none (a browser,
 * or external storage anywhere but Android).
 */
export async function platformDirectory(kind: PlatformDirectory): Promise<string | null> {
  if (!hasNativeSide('Filesystem') || (kind === 'externalStorage' && !isAndroid())) return null;
  try {
    const { Directory, Filesystem } = await filesystem();
    const directory = kind === 'temporary' ? Directory.Cache : Directory.External;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/^file:\/\//, '');
  } catch {
    return null;
  }
}

/**
 * Whether a download may be saved: on Android the storage permission, asked
 * for when it is not granted yet (storage only, nothing else); elsewhere yes.
 */
export async function storageAccess(): Promise<boolean> {
  if (!isAndroid() || !hasNativeSide('Filesystem')) return true;
  try {
    const { Filesystem } = await filesystem();
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  } catch (e) {
    console.log(`downloader: no storage permission: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
