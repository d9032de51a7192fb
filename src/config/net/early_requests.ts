// The home feed's first requests, sent by a small script in the page while the app's
// code downloads. The client takes each reply once, when its own request would put
// the same bytes on the wire; anything else (a token, other settings) asks again.
import { wireRequest, type WireBody, type WireRequest } from './wire.ts';

interface FirstRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  body: WireBody;
}

const productTypes = { homeShow: true, scope: 'PLATFORM', merchantId: null };

/** Banners first: the first banner's picture is fetched as soon as its reply is in. */
export const FIRST_REQUESTS: FirstRequest[] = [
  { method: 'GET', path: '/advert/list', params: { location: 'HOME_BANNER' }, body: { kind: 'none' } },
  { method: 'GET', path: '/news/appByTList', params: { type: null, size: 4 }, body: { kind: 'none' } },
  { method: 'POST', path: '/productType/list', params: {}, body: { kind: 'map', map: productTypes, text: JSON.stringify(productTypes) } },
  { method: 'GET', path: '/newsType/appTypeList', params: {}, body: { kind: 'none' } },
];

/** A reply as the early script received it. */
export interface EarlyReply {
  status: number;
  contentType: string | null;
  text: string;
}

export interface EarlyEntry {
  request: WireRequest;
  reply: Promise<EarlyReply>;
  abort(): void;
}

declare global {
  interface Window {
    __firstReplies?: EarlyEntry[];
    /** The client has started the first screen's requests itself: a script that runs only now stays out. */
    __firstRequestsStarted?: boolean;
  }
}

/** The requests as a client without a token sends them from a browser. */
export function firstWireRequests(serverBase: string, platform: string): WireRequest[] {
  return FIRST_REQUESTS.map((r) => wireRequest(serverBase, { ...r, headers: { platform } }));
}

/**
 * The page's inline script. It stays out of phone shells (their token lives in
 * secure storage the page cannot read) and out of signed-in browsers.
 */
export function earlyScript(serverBase: string, storageBase: string, platform: string): string {
  const requests = JSON.stringify(firstWireRequests(serverBase, platform));
  return `(function(){try{var w=window,C=w.Capacitor;
if(w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge)||(C&&C.isNativePlatform&&C.isNativePlatform()))return;
if(w.__firstRequestsStarted)return;var t=localStorage.getItem('CapacitorStorage.TOKEN');if(t!==null&&t!=='null')return;
var S=${JSON.stringify(storageBase)};
w.__firstReplies=${requests}.map(function(r){var c=new AbortController();
var p=fetch(r.url,{method:r.method,headers:r.headers,body:r.body===null?null:new TextEncoder().encode(r.body),signal:c.signal}).then(function(s){return s.text().then(function(x){return{status:s.status,contentType:s.headers.get('content-type'),text:x}})});
p.catch(function(){});return{request:r,reply:p,abort:function(){c.abort()}}});
function pic(u){if(typeof u!=='string'||!u)return;var i=new Image();i.decoding='async';i.fetchPriority='high';i.src=u.indexOf('http')===0?u:S+u}
function first(k,n){w.__firstReplies[k].reply.then(function(x){var d=JSON.parse(x.text).data;if(Array.isArray(d))d.slice(0,n).forEach(function(m){pic(m&&m.picUrl)})}).catch(function(){})}
first(0,1);first(1,4)}catch(e){}})();`;
}

/** Takes the early reply whose request is `request` on the wire; each is given out once. */
export function takeEarly(request: WireRequest, same: (a: WireRequest, b: WireRequest) => boolean): EarlyEntry | null {
  const list = typeof window === 'undefined' ? undefined : window.__firstReplies;
  if (!list) return null;
  const i = list.findIndex((e) => same(e.request, request));
  if (i < 0) return null;
  return list.splice(i, 1)[0];
}

/**
 * Ends the hand-over around the client's own first requests (`sent` settles once they are out): a script
 * that runs only after they started sends nothing, and replies left untaken are cancelled and dropped, so a
 * much later request of the same kind asks the server instead of taking a stale reply.
 */
export function closeEarlyAfter(sent: Promise<unknown>): void {
  window.__firstRequestsStarted = true;
  const drop = () => {
    for (const e of window.__firstReplies?.splice(0) ?? []) e.abort();
  };
  sent.then(drop, drop);
}
