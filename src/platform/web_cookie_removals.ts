/** The cookie that carries the login token to the web site's pages. */
export const TOKEN_COOKIE = 'account_token';

const removals = new Set<Promise<void>>();

/**
 * Takes a cookie back from the web site wherever the app put it (`takeBack`,
 * which loads with the first removal, not with the first screen). Web views
 * load their first page once it has ended, so no request of theirs carries it.
 */
export function removeWebBaseCookie(name: string): Promise<void> {
  const removal: Promise<void> = import('./web_cookies')
    .then((m) => m.takeBack(name))
    .catch((e: unknown) => console.log(`web view: cookie ${name} not removed: ${String(e)}`))
    .finally(() => removals.delete(removal));
  removals.add(removal);
  return removal;
}

/** Ends once the removals under way have; null when there are none. */
export const webBaseCookiesSettling = (): Promise<void> | null => (removals.size ? Promise.all(removals).then(() => {}) : null);
