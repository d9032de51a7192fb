import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { raw } from './envelope.ts';
import { parseQuery } from './query.ts';
import type { RawReply } from './types.ts';
import type { ArrivedPush, Override, World } from './world.ts';
import { fixture } from './fixtures.ts';

/**
 * How a device's push service hands over a notification's extras: Android's
 * makes every value a text, iOS's keeps numbers but sends "account" as a text.
 */
export type PushForm = 'android' | 'ios';

interface PushStream {
  res: ServerResponse;
  form: PushForm;
}

export interface DevHub {
  world(session?: string): World;
  reset(session: string): World;
  /** Open push streams of each session. */
  streams: Map<string, Set<PushStream>>;
  log(line: string): void;
}

/** The extras as a device of `form` receives them; absent values are left out. */
export function extrasIn(form: PushForm, extras: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(extras)) {
    if (v === null || v === undefined) continue;
    out[k] = form === 'android' || k === 'account' ? (typeof v === 'string' ? v : String(v)) : v;
  }
  return out;
}

function write(stream: PushStream, event: Record<string, unknown>): void {
  stream.res.write(`data: ${JSON.stringify(event).replace(/\n/g, ' ')}\n\n`);
}

/** An arrived notification for every device on the session's push channel, each in its own form. */
export function publishArrived(hub: DevHub, session: string, push: ArrivedPush): void {
  for (const s of hub.streams.get(session) ?? []) {
    write(s, { event: 'arrived', title: push.title, summary: push.summary, extras: extrasIn(s.form, push.extras) });
  }
}

interface DevContext {
  req: IncomingMessage;
  res: ServerResponse;
  world: World;
  session: string;
  path: string;
  rawQuery: string;
  body: Buffer;
}

interface DevRoute {
  method: string;
  path: string;
  /** Returns a reply, or null when it answered `res` itself. */
  handle(ctx: DevContext): RawReply | null | Promise<RawReply | null>;
}

const json = (v: unknown, status = 200): RawReply => raw(status, JSON.stringify(v), 'application/json; charset=utf-8');
const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

/** Uploaded files, by storage path, shared by all sessions (paths are unique). */
export const uploads = new Map<string, { data: Buffer; contentType: string }>();
let nextUpload = 1;

/** Keeps an uploaded file under "/<folder>/<n>-<name>" and returns that path. */
export function storeUpload(folder: string, filename: string | undefined, data: Buffer, contentType: string | undefined): string {
  const safe = (filename || 'file').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_');
  const path = `/${folder}/${nextUpload++}-${safe}`;
  uploads.set(path, { data, contentType: contentType ?? 'application/octet-stream' });
  return path;
}

/**
 * Development and test endpoints: health, the request journal, fault overrides,
 * world reset, the development SMS codes, error reports, the push channel,
 * and the picture storage and web pages that the app loads.
 */
export function devRoutes(hub: DevHub): DevRoute[] {
  return [
    { method: 'GET', path: '/__dev/health', handle: () => json({ ok: true }) },
    {
      method: 'GET',
      path: '/__dev/journal',
      handle: ({ world, rawQuery }) => {
        const q = parseQuery(rawQuery);
        return json(world.journal.filter((e) => !q.path || e.path === q.path));
      },
    },
    {
      method: 'DELETE',
      path: '/__dev/journal',
      handle: ({ world }) => {
        world.journal.length = 0;
        return json({ ok: true });
      },
    },
    {
      method: 'POST',
      path: '/__dev/override',
      handle: ({ world, body }) => {
        const o = JSON.parse(body.toString('utf8')) as Override;
        world.overrides.unshift(o);
        return json({ ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/__dev/override',
      handle: ({ world }) => {
        world.overrides.length = 0;
        return json({ ok: true });
      },
    },
    {
      method: 'POST',
      path: '/__dev/reset',
      handle: ({ session }) => {
        hub.reset(session);
        return json({ ok: true });
      },
    },
    {
      method: 'GET',
      path: '/__dev/sms',
      handle: ({ world, rawQuery }) => {
        const mobile = parseQuery(rawQuery).mobile ?? '';
        return json({ mobile, code: world.smsCodes.get(mobile) ?? null });
      },
    },
    { method: 'GET', path: '/__dev/reports', handle: ({ world }) => json(world.errorReports) },
    {
      method: 'POST',
      path: '/__dev/state',
      // Lets a test run a small edit on the world: { area, patch } merges into that area's state.
      handle: ({ world, body }) => {
        const { area, patch } = JSON.parse(body.toString('utf8')) as { area: string; patch: Record<string, unknown> };
        const s = world.state<Record<string, unknown>>(area, () => ({}));
        Object.assign(s, patch);
        return json({ ok: true });
      },
    },
    {
      method: 'POST',
      path: '/__dev/push',
      handle: ({ session, body }) => {
        const event = body.toString('utf8');
        const open = hub.streams.get(session) ?? new Set();
        for (const s of open) s.res.write(`data: ${event.replace(/\n/g, ' ')}\n\n`);
        return json({ delivered: open.size });
      },
    },
    {
      method: 'GET',
      path: '/__dev/push/stream',
      // "?form=ios" asks for the extras as iOS hands them over; Android's form otherwise.
      handle: ({ req, res, session, rawQuery }) => {
        const form: PushForm = parseQuery(rawQuery).form === 'ios' ? 'ios' : 'android';
        res.writeHead(200, {
          'Content-Type': 'text/event-stream',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
          Vary: 'Origin',
          ...(req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin } : {}),
        });
        res.write(': open\n\n');
        const set = hub.streams.get(session) ?? new Set<PushStream>();
        const stream = { res, form };
        set.add(stream);
        hub.streams.set(session, set);
        req.on('close', () => set.delete(stream));
        return null;
      },
    },
    { method: 'GET', path: '/storage/*', handle: ({ path }) => storage(path.slice('/storage'.length)) },
    { method: 'GET', path: '/app/files/*', handle: ({ path }) => downloadFile(path.slice('/app/files/'.length)) },
    { method: 'GET', path: '/app/*', handle: ({ world, path, rawQuery }) => webPage(world, path.slice('/app'.length), rawQuery) },
  ];
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

function storage(path: string): RawReply {
  const clean = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
  const up = uploads.get(clean);
  if (up) return { ...raw(200, up.data, up.contentType), headers: { 'Cache-Control': 'max-age=3600' } };
  const file = join(fixturesDir, 'storage', clean);
  if (file.startsWith(join(fixturesDir, 'storage')) && existsSync(file)) {
    return { ...raw(200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream'), headers: { 'Cache-Control': 'max-age=3600' } };
  }
  return { ...raw(200, placeholderPicture(clean), 'image/svg+xml'), headers: { 'Cache-Control': 'max-age=3600' } };
}

/** A coloured picture with its name, for every stored path that has no file. */
export function placeholderPicture(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  const label = name.split('/').pop()?.replace(/\.[a-z]+$/i, '').replace(/[<>&"]/g, '') ?? '';
  if (name.startsWith('/banner/')) {
    // Banners are wide: a gradient with a large label, whole inside a 9:5 box.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="500" viewBox="0 0 900 500"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,72%)"/></linearGradient></defs><rect width="900" height="500" fill="url(#g)"/><circle cx="740" cy="120" r="160" fill="#fff" fill-opacity="0.18"/><text x="70" y="280" font-size="72" fill="#fff" font-family="sans-serif" font-weight="bold">${label.toUpperCase()}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="hsl(${hue},55%,72%)"/><circle cx="200" cy="170" r="80" fill="hsl(${hue},60%,85%)"/><text x="200" y="330" font-size="40" text-anchor="middle" fill="#333" font-family="sans-serif">${label}</text></svg>`;
}

const PROTOCOL_TITLES: Record<string, string> = {
  privacy: '隐私政策',
  service: '服务协议',
  legalStatement: '法律声明',
};

/**
 * Inside the app's frame, a link tap or a download link is handed to the app
 * (which keeps the frame on the web site and opens other addresses outside), and
 * the cookies the app hands over are set in the page's own document (a null
 * value takes one back), after which the page says so ("cookieSet"); "#cookie",
 * where a page has it, names the cookies it holds, never their values.
 */
const FRAME_BRIDGE = `<script>document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a||window.parent===window)return;e.preventDefault();window.parent.postMessage({lzhWebView:a.hasAttribute('download')?'download':'navigate',url:a.href},'*');});function lzhShowCookies(){var c=document.getElementById('cookie');if(!c)return;var names=document.cookie.split(';').map(function(p){return p.split('=')[0].trim();}).filter(Boolean);c.textContent=names.length?'已收到 Cookie：'+names.join('、'):'';}lzhShowCookies();window.addEventListener('message',function(e){var d=e.data;if(e.source!==window.parent||!d||d.lzhWebView!=='cookie'||typeof d.name!=='string'||!/^[\\w-]+$/.test(d.name))return;var tail=';path=/;SameSite=Lax'+(location.protocol==='https:'?';Secure':'');if(typeof d.value==='string')document.cookie=d.name+'='+d.value+tail;else if(d.value===null)document.cookie=d.name+'=;Max-Age=0'+tail;lzhShowCookies();e.source.postMessage({lzhWebView:'cookieSet',name:d.name},e.origin);});</script>`;

/** The files the article pages offer: made-up bytes under any name, sent slowly enough to show progress; "broken…" fails. */
function downloadFile(name: string): RawReply {
  if (name.startsWith('broken')) return raw(500, 'broken', 'text/plain');
  const body = Buffer.alloc(48 * 1024, `岚舟汇 ${name}\n`);
  const type = name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
  return { ...raw(200, body, type), paced: { parts: 8, everyMs: 150 } };
}

function webPage(world: World, path: string, rawQuery: string): RawReply {
  const q = parseQuery(rawQuery);
  const page = (title: string, body: string) =>
    raw(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.6;color:#333}h1{font-size:20px}</style></head><body>${body}${FRAME_BRIDGE}</body></html>`,
      'text/html; charset=utf-8',
    );
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  if (path === '/protocol.html') {
    const mark = q.mark ?? '';
    const title = PROTOCOL_TITLES[mark] ?? '协议';
    return page(
      title,
      `<h1 id="title">${esc(title)}</h1><p id="mark">${esc(mark)}</p><p>岚舟汇平台${esc(title)}。本页面由平台提供，用户在使用服务前应仔细阅读。</p><p><a id="outside" href="https://example.org/terms">外部链接</a> <a id="inside" href="protocol.html?mark=service">服务协议</a></p>`,
    );
  }
  if (path === '/news-details.html') {
    const articles = world.state<{ id: number; title: string; note: string; publishTime: string }[]>('articles', () => fixture('articles'));
    const a = articles.find((x) => String(x.id) === q.id);
    if (!a) return page('文章详情', `<h1>文章不存在</h1><p id="cookie"></p>`);
    return page(
      a.title,
      `<h1 id="title">${esc(a.title)}</h1><p style="color:#999">${esc(a.publishTime)}</p><p>${esc(a.note)}。</p><p>本文由岚舟汇平台整理发布，内容仅供行业交流参考。</p>` +
        `<h2 style="font-size:16px">附件</h2><ul><li><a id="report" download href="files/report.pdf?v=2">检测报告.pdf</a></li><li><a id="odd" download href="files/..%2F..%2Fnotes%20v2.pdf">说明文件</a></li><li><a id="broken" download href="files/broken.pdf">损坏的附件</a></li><li><a id="picture" download href="/storage/news/${a.id}.png">文章配图</a></li></ul>` +
        `<p><a id="related" href="news-details.html?id=${a.id === 301 ? 302 : 301}">相关文章</a></p><p id="cookie" style="color:#bbb;font-size:12px;word-break:break-all"></p>`,
    );
  }
  if (path === '/index_all.html' || path === '/tracking.html') {
    // The parcel-tracking site: the app opens it on another origin than the web site's.
    const postid = q.postid ?? '';
    const steps = postid
      ? ['【深圳市】快件已由顺丰速运揽收', '【深圳市】快件已发往 北京转运中心', '【北京市】快件已到达 北京转运中心', '【北京市】快件派送中，请保持电话畅通']
      : [];
    return page(
      '物流查询',
      `<h1 id="postid">物流单号 ${esc(postid)}</h1><p id="state">${postid ? '运输中' : '请输入物流单号'}</p><ol>${steps.map((t) => `<li>${esc(t)}</li>`).join('')}</ol><p><a id="carrier" href="https://example.org/carrier">承运商官网</a></p>`,
    );
  }
  return raw(404, '<html><body>404</body></html>', 'text/html');
}
