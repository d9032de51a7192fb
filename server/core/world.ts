import { randomBytes } from 'node:crypto';

export interface JournalEntry {
  at: number;
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  contentType: string | null;
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

export type OverrideReply =
  | { envelope: { code: unknown; message?: unknown; data?: unknown } }
  | { status: number; body: string; contentType?: string }
  | { stall: true }
  | { drop: true }
  /** The usual answer, after `delay` ms: a slow upload or a slow server. */
  | { delay: number };

/** A notification that arrived on a device: its title, its summary and the message's fields as extras. */
export interface ArrivedPush {
  title: string;
  summary: string;
  extras: Record<string, unknown>;
}

export interface Override {
  method?: string;
  path: string;
  /** How many requests it answers; absent: until cleared. */
  times?: number;
  reply: OverrideReply;
}

/**
 * One test's (or the developer's) view of the marketplace: every area's data,
 * the issued tokens, the request journal and the fault overrides.
 */
export class World {
  readonly journal: JournalEntry[] = [];
  readonly overrides: Override[] = [];
  readonly tokens = new Map<string, number>();
  readonly smsCodes = new Map<string, string>();
  readonly errorReports: unknown[] = [];
  private readonly areas = new Map<string, unknown>();
  private nextIds = new Map<string, number>();
  /** Sends a notification to the devices listening on this world's push channel (set by the server). */
  push: (event: ArrivedPush) => void = () => {};

  constructor(readonly session: string) {}

  /** The state of one area, created by `init` on first use. */
  state<T>(area: string, init: () => T): T {
    if (!this.areas.has(area)) this.areas.set(area, init());
    return this.areas.get(area) as T;
  }

  setState<T>(area: string, value: T): void {
    this.areas.set(area, value);
  }

  nextId(kind: string, start = 1000): number {
    const id = this.nextIds.get(kind) ?? start;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  issueToken(accountId: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, accountId);
    return token;
  }

  takeOverride(method: string, path: string): Override | undefined {
    const i = this.overrides.findIndex((o) => o.path === path && (!o.method || o.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const o = this.overrides[i];
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides.splice(i, 1);
    }
    return o;
  }
}
