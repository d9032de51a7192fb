import type { ReactNode } from 'react';
import { guardOpening, shieldClosing } from '../../utils/flash/tap_shield';
import { ChangeNotifier } from '../notifier';
import { PathRouter, emptyParams, type RouteSettings, type TransitionType } from './path_router';

export interface NavigateOptions {
  /** Every other page is removed. */
  clearStack?: boolean;
  /** The new page takes the current page's place. */
  replace?: boolean;
  transition?: TransitionType;
  /** The route argument (only "/" reads one). */
  argument?: unknown;
  /** False: the page stands at once, without its opening animation. */
  animate?: boolean;
}

export interface OverlayEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  /** False: back does not close it (it still belongs to the route). */
  dismissible: boolean;
}

export interface PageEntry {
  id: number;
  name: string;
  settings: RouteSettings;
  transition: TransitionType;
  element: ReactNode;
  overlays: OverlayEntry[];
  leaving: boolean;
  resolve: (value: unknown) => void;
  /** Handlers that may claim the system back before the page pops. */
  backHandlers: (() => boolean)[];
  /** False for the first page the app shows, and for a page opened with `animate` false. */
  animate: boolean;
}

let nextId = 1;

/** The page stack: covered pages stay mounted with their state. */
export class AppNavigator extends ChangeNotifier {
  readonly router = new PathRouter<ReactNode>();
  private stack: PageEntry[] = [];
  private shownAny = false;
  /** Pages playing their exit animation, still drawn above the rest. */
  private leavingPages: PageEntry[] = [];
  /** Called when back reaches the root page with nothing to close. */
  onRootBack: () => void = () => {};
  readonly id = Math.floor(Math.random() * 0xfffff)
    .toString(16)
    .padStart(5, '0');

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get leaving(): readonly PageEntry[] {
    return this.leavingPages;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The diagnostic text form of the navigator, as the not-found page shows it. */
  describe(): string {
    return `NavigatorState#${this.id}(pages: ${this.stack.length}, top: ${this.top?.name ?? 'none'})`;
  }

  /**
   * Opens a path. Resolves with the value the opened page pops with; rejects,
   * before anything opens, when the path's query has malformed escapes.
   */
  navigateTo(path: string, opts: NavigateOptions = {}): Promise<unknown> {
    let entry: PageEntry;
    try {
      entry = this.build(path, opts);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.push(entry, opts);
  }

  /**
   * Pushes a page that no route builds (the photo viewers). Its name, which the
   * address shows, is the page's below unless one is given.
   */
  pushPage(element: ReactNode, opts: { name?: string; transition?: TransitionType } = {}): Promise<unknown> {
    const name = opts.name ?? this.top?.name ?? '/';
    return this.push(this.entry(name, { name }, opts.transition ?? 'native', element), {});
  }

  private push(entry: PageEntry, opts: NavigateOptions): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => {
      entry.resolve = resolve;
    });
    this.shownAny = true;
    if (opts.clearStack) {
      const removed = this.stack;
      this.stack = [entry];
      for (const p of removed) this.finish(p, undefined);
    } else if (opts.replace && this.stack.length) {
      const old = this.stack[this.stack.length - 1];
      this.stack = [...this.stack.slice(0, -1), entry];
      this.finish(old, undefined);
    } else {
      this.stack = [...this.stack, entry];
    }
    this.notifyListeners();
    return done;
  }

  private build(path: string, opts: NavigateOptions): PageEntry {
    const settings: RouteSettings = { name: path, arguments: opts.argument };
    const match = this.router.match(path);
    const def = match?.definition ?? this.router.notFound;
    if (!def) throw new Error(`No route for ${path}`);
    const element = def.handler(match?.params ?? emptyParams(), settings);
    const entry = this.entry(path, settings, opts.transition ?? def.transition, element);
    if (opts.animate === false) entry.animate = false;
    return entry;
  }

  private entry(name: string, settings: RouteSettings, transition: TransitionType, element: ReactNode): PageEntry {
    return {
      id: nextId++,
      name,
      settings,
      transition,
      element,
      overlays: [],
      leaving: false,
      resolve: () => {},
      backHandlers: [],
      animate: this.shownAny,
    };
  }

  /** Pops the top page, handing `result` to whoever opened it. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    this.leavingPages = [...this.leavingPages, top];
    top.leaving = true;
    this.finish(top, result);
    this.notifyListeners();
    return true;
  }

  /** Pops the given page if it is on top (a page closing itself). */
  popPage(entry: PageEntry, result?: unknown): boolean {
    if (this.top !== entry) return false;
    return this.pop(result);
  }

  /** Drops a page whose exit animation has ended. */
  removeLeaving(entry: PageEntry): void {
    if (!this.leavingPages.includes(entry)) return;
    this.leavingPages = this.leavingPages.filter((p) => p !== entry);
    this.notifyListeners();
  }

  private finish(entry: PageEntry, result: unknown): void {
    for (const o of [...entry.overlays].reverse()) o.close(undefined);
    entry.resolve(result);
  }

  /** Shows a dialog or sheet that belongs to a page: back closes it before the page. */
  showOverlay<T = unknown>(
    entry: PageEntry,
    render: (close: (value?: T) => void) => ReactNode,
    opts: { dismissible?: boolean } = {},
  ): { result: Promise<T | undefined>; close: (value?: T) => void } {
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const o: OverlayEntry = {
      id: nextId++,
      render: render as OverlayEntry['render'],
      dismissible: opts.dismissible ?? true,
      close: (value?: unknown) => {
        if (!entry.overlays.includes(o)) return;
        // The rest of a tap on it that closed it (a double tap) must not reach the page below.
        shieldClosing(String(o.id));
        entry.overlays = entry.overlays.filter((x) => x !== o);
        resolve(value as T | undefined);
        this.notifyListeners();
      },
    };
    entry.overlays = [...entry.overlays, o];
    // The tap that opened it must not answer it.
    guardOpening(String(o.id));
    this.notifyListeners();
    return { result, close: o.close };
  }

  /** Whether back would close something or pop a page. */
  get canGoBack(): boolean {
    const top = this.top;
    return !!top && (top.overlays.length > 0 || this.stack.length > 1);
  }

  /** The system back: the top overlay first, then the page's own handlers, then the page. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) overlay.close(undefined);
      return;
    }
    for (const h of [...top.backHandlers].reverse()) if (h()) return;
    if (!this.pop()) this.onRootBack();
  }
}

/** The app's one navigator; the router on it is the app's path router. */
export const appNavigator = new AppNavigator();
