/** The background file downloader; initialised once at start-up. */
let initialised = false;

export async function initDownloader(opts: { debug: boolean }): Promise<void> {
  if (initialised) return;
  initialised = true;
  if (opts.debug) console.log('downloader: initialised');
}
