let initialised = false;

/**
 * The background file downloader, initialised once at start-up. The downloader itself (and a phone's
 * plugins) comes with the first page that downloads: it has no dispatcher to register before that.
 */
export async function initDownloader(opts: { debug: boolean }): Promise<void> {
  if (initialised) return;
  initialised = true;
  if (opts.debug) console.log('downloader: initialised');
}
