import { settings } from '../../../config/settings';
import { isAndroid, isNative } from '../../../platform/device';
import { platformDirectory, type DownloadTaskStatus } from '../../../platform/downloader';
import { lookupPortByName } from '../../../platform/port_registry';

/** The name under which an open article page takes the downloader's reports. */
export const DOWNLOADER_PORT = 'downloader_send_port';

/** One report of the downloader as it travels to the page: [task id, status, progress]. */
export type DownloadReport = [string, DownloadTaskStatus, number];

/**
 * The downloader's report callback: it holds nothing of a page and reaches one
 * only through the named port; with no article page open the report is dropped.
 */
export function downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
  const report: DownloadReport = [taskId, status, progress];
  lookupPortByName(DOWNLOADER_PORT)?.postMessage(report);
}

/** The article's page of the web site; the opening number makes every opening a new address. */
export const articleAddress = (id: string, num: string, webBase: string = settings.webBase): string =>
  `${webBase}/app/news-details.html?id=${encodeURIComponent(id)}&num=${num}`;

const under = (url: URL, base: string): boolean => {
  let b: URL;
  try {
    b = new URL(base);
  } catch {
    return false;
  }
  if (url.origin !== b.origin) return false;
  const path = b.pathname.replace(/\/+$/, '');
  return path === '' || url.pathname === path || url.pathname.startsWith(`${path}/`);
};

/** Downloads come from the web site or the picture storage only. */
export function downloadAllowed(address: string, bases: string[] = [settings.webBase, settings.storageBase]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && bases.some((b) => b !== '' && under(url, b));
}

const UNSAFE = /[\\/:*?"<>|]/g;
const isControl = (c: string) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f;

/**
 * The name a download is saved under: the last segment of the address's path
 * (never its query), decoded, without characters a file name cannot hold and
 * without leading dots, so it cannot leave the download directory.
 */
export function downloadFileName(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = '';
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // Kept as sent when it is no valid escape.
  }
  const name = [...last]
    .map((c) => (isControl(c) ? '_' : c))
    .join('')
    .replace(UNSAFE, '_').replace(/^[.\s]+/, '').trim().slice(-120);
  return name === '' ? 'download' : name;
}

/** The iOS documents folder beside the temporary one: its first "Library/Caches" becomes "Documents/". */
export const documentsOf = (temporary: string): string => temporary.replace('Library/Caches', 'Documents/');

/**
 * Where a download is saved: the app's external storage on Android, the
 * documents folder on iOS; a browser chooses for itself. Fails where a phone
 * offers no such folder.
 */
export async function downloadDirectory(): Promise<string> {
  if (!isNative()) return '';
  const dir = await platformDirectory(isAndroid() ? 'externalStorage' : 'temporary');
  if (dir === null) throw new Error('no directory for downloads');
  return isAndroid() ? dir : documentsOf(dir);
}
