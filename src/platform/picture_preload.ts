const preloaded = new Set<string>();

/** Starts downloading a picture the first screen will show, before the page that shows it renders. */
export function preloadPicture(url: string): void {
  if (!url || preloaded.has(url) || typeof Image === 'undefined') return;
  preloaded.add(url);
  const img = new Image();
  img.decoding = 'async';
  img.fetchPriority = 'high';
  img.src = url;
}
