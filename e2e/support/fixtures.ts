import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const STAND_IN = `http://127.0.0.1:${process.env.LZH_SERVER_PORT ?? '8787'}`;
const APP = `http://127.0.0.1:${process.env.LZH_PREVIEW_PORT ?? '4173'}`;
const SESSION_HEADER = 'x-stand-in-session';

export interface JournalEntry {
  /** When the stand-in received it (ms since the epoch). */
  at: number;
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  contentType: string | null;
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** The stand-in server as one test sees it: its own world, journal and overrides. */
export class StandIn {
  constructor(readonly session: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${STAND_IN}${path}`, {
      method,
      headers: { [SESSION_HEADER]: this.session, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  journal(path?: string): Promise<JournalEntry[]> {
    return this.call('GET', `/__dev/journal${path ? `?path=${encodeURIComponent(path)}` : ''}`) as Promise<JournalEntry[]>;
  }

  /** Waits until a request to `path` has arrived and returns the requests to it. */
  async requests(path: string, count = 1): Promise<JournalEntry[]> {
    let found: JournalEntry[] = [];
    await expect
      .poll(async () => {
        found = await this.journal(path);
        return found.length;
      })
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  clearJournal(): Promise<unknown> {
    return this.call('DELETE', '/__dev/journal');
  }

  override(o: { method?: string; path: string; times?: number; reply: unknown }): Promise<unknown> {
    return this.call('POST', '/__dev/override', o);
  }

  clearOverrides(): Promise<unknown> {
    return this.call('DELETE', '/__dev/override');
  }

  reports(): Promise<Record<string, unknown>[]> {
    return this.call('GET', '/__dev/reports') as Promise<Record<string, unknown>[]>;
  }

  async smsCode(mobile: string): Promise<string | null> {
    const r = (await this.call('GET', `/__dev/sms?mobile=${mobile}`)) as { code: string | null };
    return r.code;
  }

  push(event: unknown): Promise<unknown> {
    return this.call('POST', '/__dev/push', event);
  }

  patchState(area: string, patch: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__dev/state', { area, patch });
  }

  /**
   * Posts `body` to an API path as a fixture account (logged in beside the
   * app, as that account's own phone would be); the reply's envelope.
   */
  async postAs(account: readonly [string, string], path: string, body: unknown): Promise<Envelope> {
    return this.askAs(account, 'POST', path, JSON.stringify(body));
  }

  /** GETs an API path (with its query) as a fixture account; the reply's envelope. */
  async getAs(account: readonly [string, string], pathAndQuery: string): Promise<Envelope> {
    return this.askAs(account, 'GET', pathAndQuery);
  }

  private async askAs([mobile, password]: readonly [string, string], method: string, path: string, body?: string): Promise<Envelope> {
    const headers = { [SESSION_HEADER]: this.session, 'content-type': 'application/json' };
    const ask = async (m: string, p: string, b?: string, extra: Record<string, string> = {}) => {
      const res = await fetch(`${STAND_IN}/api${p}`, { method: m, headers: { ...headers, ...extra }, body: b });
      return (await res.json()) as Envelope;
    };
    const login = await ask('POST', '/account/applogin', JSON.stringify({ account: mobile, password }));
    return ask(method, path, body, { authorization: (login.data as { token: string }).token });
  }

  /** What the payment service tells the server once the buyer has paid a trade. */
  async notifyPaid(channel: 'alipay' | 'wx', tradeNo: string): Promise<void> {
    const reply = (await this.call('POST', `/api/${channel}/notify`, { tradeNo })) as { data: unknown };
    expect(reply.data).toBe('支付成功');
  }
}

/** Opens the app (optionally at a route in the hash) and waits for the first page. */
export async function openApp(
  page: Page,
  route?: string,
  opts: { storage?: Record<string, string>; consented?: boolean } = {},
): Promise<void> {
  // Consent is given unless a test is about the consent dialogs.
  const storage = { ...(opts.consented === false ? {} : { agreement: 'true' }), ...opts.storage };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('lzh-seeded')) return;
    sessionStorage.setItem('lzh-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, storage);
  await page.goto(route ? `/#${route}` : '/');
  await page.waitForFunction(() => !!window.__lzh && window.__lzh.navigator.pages.length > 0);
  // The first screen's requests are answered before a test changes what the server says.
  await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
}

/** Opens a route through the app's navigator; resolves once it has been pushed. */
export async function navigate(page: Page, path: string, opts: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([p, o]) => {
      void window.__lzh!.navigator.navigateTo(p as string, o as Record<string, unknown>).catch(() => {});
    },
    [path, opts] as const,
  );
}

/** Calls a repository operation in the app and returns what it yielded (or the failure's text). */
export async function call(page: Page, service: string, op: string, ...args: unknown[]): Promise<{ ok: boolean; value: unknown }> {
  return page.evaluate(
    async ([service, op, args]) => {
      const m = await window.__lzh!.service(service as string);
      const [obj, fn] = (op as string).split('.');
      try {
        const r = await (m[obj] as Record<string, (...a: unknown[]) => Promise<unknown>>)[fn](...(args as unknown[]));
        const env = r as { code?: unknown; message?: unknown; data?: unknown } | null;
        // An envelope comes back as its three fields.
        return { ok: true, value: env instanceof Object && 'code' in env && 'data' in env ? { code: env.code, message: env.message, data: env.data } : r };
      } catch (e) {
        return { ok: false, value: String(e) };
      }
    },
    [service, op, args] as const,
  );
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-layer[data-top="true"]');

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({}, use) => {
    await use(new StandIn(randomUUID()));
  },
  context: async ({ browser, standIn }, use) => {
    const ctx = await phoneContext(browser, standIn);
    await use(ctx);
    await ctx.close();
  },
});

/** A phone of its own (storage, log-in) in the test's world: a second device beside the test's page. */
export function phoneContext(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: APP,
    extraHTTPHeaders: { [SESSION_HEADER]: standIn.session },
  });
}

export { expect };

/** Signs a fixture account in through the app, as its log-in page would; returns the account. */
export async function signIn(page: Page, mobile = '13800000001', password = 'abc123'): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([m, p]) => {
      const mod = await window.__lzh!.service('account_repository');
      const repo = mod.AccountRepository as { login(page: unknown, ...a: unknown[]): Promise<Record<string, unknown> | null> };
      const account = await repo.login({}, m, p, true);
      if (!account) throw new Error(`log-in of ${m} failed`);
      localStorage.setItem('CapacitorStorage.TOKEN', String(account.token));
      await window.__lzh!.authority.refresh(account as never);
      return account;
    },
    [mobile, password] as const,
  );
}
