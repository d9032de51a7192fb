/** Query key to the list of its values, in the order they came. */
export type RouteParams = Record<string, string[]>;

export type TransitionType = 'native' | 'fromBottom';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteDefinition<P> {
  path: string;
  handler: (params: RouteParams, settings: RouteSettings) => P;
  transition: TransitionType;
}

export interface RouteMatch<P> {
  definition: RouteDefinition<P>;
  params: RouteParams;
}

interface Node<P> {
  part: string;
  children: Node<P>[];
  routes: RouteDefinition<P>[];
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** "+" becomes a blank, then UTF-8 percent escapes are decoded; a malformed escape throws. */
function decodeQueryComponent(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/** A map without a prototype: a key such as "constructor" or "__proto__" is a key like any other. */
export const emptyParams = (): RouteParams => Object.create(null) as RouteParams;

/** Parses a query string into key → values; throws URIError on malformed escapes. */
export function parseQueryString(query: string): RouteParams {
  const q = query.startsWith('?') ? query.slice(1) : query;
  const params = emptyParams();
  for (const m of q.matchAll(QUERY_PAIR)) {
    const key = decodeQueryComponent(m[1]);
    const value = decodeQueryComponent(m[2]);
    (params[key] ??= []).push(value);
  }
  return params;
}

/** First value of a key, or undefined. */
export const first = (params: RouteParams, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(params, key) ? params[key][0] : undefined;

/**
 * A tree of path components. "/" is a root entry of its own that only "/" matches;
 * a path defined twice keeps both definitions and matching uses the first.
 */
export class PathRouter<P> {
  private readonly roots: Node<P>[] = [];
  notFound: RouteDefinition<P> | null = null;

  define(path: string, handler: RouteDefinition<P>['handler'], transition: TransitionType = 'native'): void {
    const def: RouteDefinition<P> = { path, handler, transition };
    const parts = path === '/' ? ['/'] : (path.startsWith('/') ? path.slice(1) : path).split('/');
    let level = this.roots;
    let node: Node<P> | undefined;
    for (const part of parts) {
      node = level.find((n) => n.part === part);
      if (!node) {
        node = { part, children: [], routes: [] };
        level.push(node);
      }
      level = node.children;
    }
    node!.routes.push(def);
  }

  setNotFound(handler: RouteDefinition<P>['handler']): void {
    this.notFound = { path: '', handler, transition: 'native' };
  }

  /** Matches a target path; null when nothing matches. Throws URIError on a malformed query. */
  match(target: string): RouteMatch<P> | null {
    const components = target === '/' ? ['/'] : (target.startsWith('/') ? target.slice(1) : target).split('/');
    let candidates = this.roots;
    let matched: Node<P> | null = null;
    const params = emptyParams();
    for (const component of components) {
      const q = component.indexOf('?');
      const pathPart = q < 0 ? component : component.slice(0, q);
      const node = candidates.find((n) => n.part === pathPart);
      if (!node) return null;
      if (q >= 0) {
        const rest = component.slice(q + 1);
        const second = rest.indexOf('?');
        const query = parseQueryString(second < 0 ? rest : rest.slice(0, second));
        for (const [k, v] of Object.entries(query)) (params[k] ??= []).push(...v);
      }
      matched = node;
      candidates = node.children;
    }
    if (!matched || matched.routes.length === 0) return null;
    return { definition: matched.routes[0], params };
  }
}
