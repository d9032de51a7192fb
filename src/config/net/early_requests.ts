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
    /**
     * The first banner's picture, loaded and decoded, that the page's frame or the first feed draws:
     * absent while it has not come, null once the first feed has its own banners.
     */
    __firstBanner?: string | null;
    /**
     * Settles once the first banner's picture is on the screen or will not be soon: the app's code, once in,
     * runs after it, so the picture's paint does not wait behind the code's evaluation.
     */
    __firstPicture?: Promise<void>;
    /** The client has started the first screen's requests itself: a script that runs only now stays out. */
    __firstRequestsStarted?: boolean;
  }
}

/** The requests as a client without a token sends them from a browser. */
export function firstWireRequests(serverBase: string, platform: string): WireRequest[] {
  return FIRST_REQUESTS.map((r) => wireRequest(serverBase, { ...r, headers: { platform } }));
}

/** The event that tells the first feed the first banner's picture has come. */
export const FIRST_BANNER_EVENT = 'lzh-first-banner';

/**
 * How long from the page's own requests on the first banner's picture counts as coming soon. Past it (a slow
 * reply or picture) the app's code runs as soon as it is in, and the picture is drawn when it comes.
 */
export const FIRST_PICTURE_GRACE_MS = 300;

/**
 * The page's inline script. It stays out of phone shells (their token lives in
 * secure storage the page cannot read) and out of signed-in browsers. The first
 * banner's picture, once loaded and decoded, goes into the frame's banner place
 * while the frame stands, so the largest picture of the first screen is painted
 * whenever it comes, with or before the app's code; the first feed is told of it
 * (`__firstBanner` and the event), and draws the same picture in the same place.
 * `__firstPicture` settles once the browser has reported that paint (a quarter second
 * at most), or at once when there is no picture, or after the grace above.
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
var done,nop=function(){};w.__firstPicture=new Promise(function(r){done=r});setTimeout(function(){done()},${FIRST_PICTURE_GRACE_MS});
function pic(u){if(typeof u!=='string'||!u)return null;var i=new Image();i.decoding='async';i.fetchPriority='high';i.src=u=u.indexOf('http')===0?u:S+u;return{img:i,url:u}}
function first(k,n,f){w.__firstReplies[k].reply.then(function(x){var d=JSON.parse(x.text).data;return Array.isArray(d)?d.slice(0,n).map(function(m){return pic(m&&m.picUrl)}):[]}).catch(function(){return[]}).then(f||nop)}
first(0,1,function(l){var p=l[0];if(!p)return done();var i=p.img;i.onerror=done;
i.onload=function(){(i.decode?i.decode():Promise.resolve()).catch(nop).then(function(){if(w.__firstBanner!==undefined)return done();w.__firstBanner=p.url;
var b=document.querySelector('[data-early-banner]');if(b){i.alt='';i.loading='eager';i.style.objectFit='cover';
var s=document.createElement('span'),c=document.createElement('div');s.className='network-image';s.style.width=s.style.height='100%';c.className='home-banner';
s.appendChild(i);c.appendChild(s);b.appendChild(c);shown(i)}else done();w.dispatchEvent(new Event(${JSON.stringify(FIRST_BANNER_EVENT)}))})}});
function shown(i){var P=w.PerformanceObserver,o;if(!P||!P.supportedEntryTypes||P.supportedEntryTypes.indexOf('largest-contentful-paint')<0)return requestAnimationFrame(function(){setTimeout(done,0)});
o=new P(function(l){l.getEntries().forEach(function(e){if(e.element===i){o.disconnect();done()}})});o.observe({type:'largest-contentful-paint',buffered:true});setTimeout(done,250)}
first(1,4)}catch(e){}})();`;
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

/**
 * The first banner's picture the page's frame drew (or drew only after the app's first commit), for the first
 * feed to draw in the same place until its own banners are in (the same address: the picture is not fetched
 * again); null once taken over.
 */
export function earlyBannerPicture(): string | null {
  return (typeof window !== 'undefined' && window.__firstBanner) || null;
}

/** Calls `listener` when the first banner's picture comes; the returned function stops it. */
export function onEarlyBanner(listener: () => void): () => void {
  window.addEventListener(FIRST_BANNER_EVENT, listener);
  return () => window.removeEventListener(FIRST_BANNER_EVENT, listener);
}

/** The first feed has its own banners (or has gone): later feeds show only what they load, also when it comes later. */
export function forgetEarlyBanner(): void {
  if (typeof window !== 'undefined') window.__firstBanner = null;
}
