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
     * Settles once the first banner's picture is on the screen or will not be soon: the app's code is asked
     * for after it (the picture's bytes and paint go first) and runs after it.
     */
    __firstPicture?: Promise<void>;
    /** The body of the feed's first product page, when the page's script asked for it. */
    __firstProducts?: string;
    /** The client has started the first screen's requests itself: a script that runs only now stays out. */
    __firstRequestsStarted?: boolean;
  }
}

/** The requests as a client without a token sends them from a browser. */
export function firstWireRequests(serverBase: string, platform: string): WireRequest[] {
  return FIRST_REQUESTS.map((r) => wireRequest(serverBase, { ...r, headers: { platform } }));
}

/** The home feed's product pages hold ten. */
export const HOME_PRODUCT_PAGE_SIZE = 10;

/**
 * The feed's first product page, which it asks for once the first three lists have come: of the first home
 * product type, or of all products when there is none.
 */
export function firstProductPage(types: readonly { id: number | null }[]): Record<string, unknown> {
  const first = types[0];
  return { ...(first ? { productType: first.id } : {}), offset: 0, size: HOME_PRODUCT_PAGE_SIZE };
}

/** The feed's first product page as the page's script asked for it (it did once the three had come), or null. */
export function earlyProductPage(): Record<string, unknown> | null {
  const body = typeof window === 'undefined' ? undefined : window.__firstProducts;
  return body ? (JSON.parse(body) as Record<string, unknown>) : null;
}

/** That request as a client without a token sends it, but for its body, which the page writes. */
function productPageWire(serverBase: string, platform: string): WireRequest {
  return wireRequest(serverBase, { method: 'POST', path: '/product/appPage', params: {}, body: { kind: 'json', text: '' }, headers: { platform } });
}

/** The event that tells the first feed the first banner's picture has come. */
export const FIRST_BANNER_EVENT = 'lzh-first-banner';

/**
 * How far into the page's load the first banner's picture may go first. Past it (a slow reply or picture)
 * the app's code is asked for and runs as soon as it is in, and the picture is drawn when it comes.
 */
export const FIRST_PICTURE_DEADLINE_MS = 300;

/**
 * The page's inline script. It stays out of phone shells (their token lives in
 * secure storage the page cannot read) and out of signed-in browsers. The first
 * banner's picture, once loaded and decoded, goes into the frame's banner place
 * while the frame stands, so the largest picture of the first screen is painted
 * whenever it comes, with or before the app's code; the first feed is told of it
 * (`__firstBanner` and the event), and draws the same picture in the same place.
 * Once the first three lists have plainly come, and after the first banner's picture
 * like the app's code, it asks for the feed's first product page as the feed then
 * does, unless the app's code has started (it asks itself).
 * `__firstPicture` settles once the browser has reported that paint (a quarter second
 * at most), at once when there is no picture, and at the deadline above at the latest.
 */
export function earlyScript(serverBase: string, storageBase: string, platform: string): string {
  const requests = JSON.stringify(firstWireRequests(serverBase, platform));
  return `(function(){try{var w=window,C=w.Capacitor;
if(w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge)||(C&&C.isNativePlatform&&C.isNativePlatform()))return;
if(w.__firstRequestsStarted)return;var t=localStorage.getItem('CapacitorStorage.TOKEN');if(t!==null&&t!=='null')return;
var S=${JSON.stringify(storageBase)},done,nop=function(){};
function send(r){var c=new AbortController();
var p=fetch(r.url,{method:r.method,headers:r.headers,body:r.body===null?null:new TextEncoder().encode(r.body),signal:c.signal}).then(function(s){return s.text().then(function(x){return{status:s.status,contentType:s.headers.get('content-type'),text:x}})});
p.catch(function(){});return{request:r,reply:p,abort:function(){c.abort()}}}
w.__firstReplies=${requests}.map(send);
w.__firstPicture=new Promise(function(r){done=r});setTimeout(function(){done()},Math.max(0,${FIRST_PICTURE_DEADLINE_MS}-performance.now()));
function list(x){var e=x.status>=200&&x.status<300&&JSON.parse(x.text),d=e&&e.data==null?[]:e&&e.data;
if(!e||typeof e!=='object'||Array.isArray(e)||!Array.isArray(d)||(e.code!=null&&e.code%1!==0)||(e.message!=null&&typeof e.message!=='string'))throw 0;return d}
Promise.all(w.__firstReplies.slice(0,3).map(function(r){return r.reply.then(list)}).concat(w.__firstPicture)).then(function(l){var t=l[2][0],q=${JSON.stringify(productPageWire(serverBase, platform))};
if(w.__firstRequestsStarted||(t&&t.id!=null&&typeof t.id!=='number'))return;
q.body=JSON.stringify(t?{productType:t.id==null?null:t.id,offset:0,size:${HOME_PRODUCT_PAGE_SIZE}}:{offset:0,size:${HOME_PRODUCT_PAGE_SIZE}});w.__firstProducts=q.body;w.__firstReplies.push(send(q))}).catch(nop);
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

/** A page that took this long from its request to its first script came over a slow link. */
export const SLOW_LINK_MS = 100;

/**
 * The page's script that asks for the app's code for the first screen (`files`, as modulepreload links).
 * Over a slow link, at once: every round trip counts, and the picture shares the link with the code. Over
 * a quick one, once the first banner's picture is on the screen (or past its deadline): it comes within
 * moments, and its download and paint then neither share the link with the code nor wait behind the
 * code's evaluation. At once too where the early script stays out (no picture to wait for).
 */
export function firstScreenPreloads(files: string[]): string {
  return `(function(){var w=window,f=${JSON.stringify(files)};
function add(){f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}
var n=performance.getEntriesByType&&performance.getEntriesByType('navigation')[0],p=w.__firstPicture;
if(p&&n&&performance.now()-n.requestStart<${SLOW_LINK_MS})p.then(add,add);else add()})();`;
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
