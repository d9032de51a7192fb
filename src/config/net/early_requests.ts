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
    /** Settles once the early script has put the first banner's picture on the screen, or will not. */
    __firstPicture?: Promise<void>;
    /** The address of the first banner's picture the page's frame shows. */
    __firstBanner?: string;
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
 * secure storage the page cannot read) and out of signed-in browsers. The first
 * banner's picture, once loaded and decoded, goes into the frame's banner place,
 * so the largest picture of the first screen is painted before the app's code runs.
 * `__firstPicture` settles once the browser has reported that paint (a quarter second
 * at most): the app's first commit replaces the frame, and a picture taken away before
 * its paint is reported does not count as the page's largest paint.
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
var done,nop=function(){};w.__firstPicture=new Promise(function(r){done=r});
function pic(u){if(typeof u!=='string'||!u)return null;var i=new Image();i.decoding='async';i.fetchPriority='high';i.src=u=u.indexOf('http')===0?u:S+u;return{img:i,url:u}}
function first(k,n,f){w.__firstReplies[k].reply.then(function(x){var d=JSON.parse(x.text).data;return Array.isArray(d)?d.slice(0,n).map(function(m){return pic(m&&m.picUrl)}):[]}).catch(function(){return[]}).then(f||nop)}
first(0,1,function(l){var p=l[0];if(!p)return done();var i=p.img;i.onerror=done;
i.onload=function(){(i.decode?i.decode():Promise.resolve()).catch(nop).then(function(){var b=document.querySelector('[data-early-banner]');
if(!b||w.__firstRequestsStarted)return done();i.alt='';i.loading='eager';i.style.objectFit='cover';
var s=document.createElement('span'),c=document.createElement('div');s.className='network-image';s.style.width=s.style.height='100%';c.className='home-banner';
s.appendChild(i);c.appendChild(s);b.appendChild(c);w.__firstBanner=p.url;shown(i)}).catch(done)}});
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
 * The first banner's picture the page's frame drew, for the first feed to draw in the same place until
 * its own banners are in (the same address: the picture is not fetched again); null once taken over.
 */
export function earlyBannerPicture(): string | null {
  return (typeof window !== 'undefined' && window.__firstBanner) || null;
}

/** The first feed has its own banners (or has gone): later feeds show only what they load. */
export function forgetEarlyBanner(): void {
  if (typeof window !== 'undefined') delete window.__firstBanner;
}
