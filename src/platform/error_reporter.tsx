import { Component, type ErrorInfo, type ReactNode } from 'react';
import { excerpt, maskText } from '../utils/console_mask';
import { settings } from '../config/settings';
import { deviceDetails, isIOS, platformName } from './device';

export interface ErrorReporterConfig {
  /** Silent: every report is handled at once, nothing is shown to the user. */
  silent: true;
  reportUrl: string;
  handlerTimeoutMs: number;
  customParameters: Record<string, unknown>;
  reportSilentErrors: boolean;
  logEnabled: boolean;
  localization: Record<string, { title: string; description: string; accept: string; cancel: string }>;
}

export interface ErrorReport {
  error: string;
  customParameters: Record<string, unknown>;
  dateTime: string;
  platformType: 'android' | 'iOS';
  deviceParameters: Record<string, unknown>;
  applicationParameters: Record<string, unknown>;
  stackTrace: string;
}

type Handler = (report: ErrorReport) => Promise<void>;

export function defaultConfig(): ErrorReporterConfig {
  return {
    silent: true,
    reportUrl: settings.errorReportUrl,
    handlerTimeoutMs: 5000,
    customParameters: {},
    reportSilentErrors: true,
    logEnabled: true,
    localization: {
      zh: {
        title: '应用出现错误',
        description: '应用遇到了一个错误，是否发送错误报告？',
        accept: '接受',
        cancel: '取消',
      },
    },
  };
}

/** What a browser can tell of itself; the device plugin's answers replace these where it has them. */
function webDeviceParameters(): Record<string, unknown> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const ua = nav?.userAgent ?? 'unknown';
  if (isIOS()) {
    return {
      model: nav?.platform ?? 'unknown',
      isPhysicalDevice: false,
      name: ua,
      identifierForVendor: null,
      localizedModel: nav?.platform ?? 'unknown',
      systemName: 'iOS',
      utsnameVersion: ua,
      utsnameRelease: null,
      utsnameMachine: nav?.platform ?? 'unknown',
      utsnameNodename: null,
      utsnameSysname: null,
    };
  }
  return {
    id: null,
    androidId: null,
    board: null,
    bootloader: null,
    brand: nav?.vendor ?? null,
    device: nav?.platform ?? null,
    display: typeof screen === 'undefined' ? null : `${screen.width}x${screen.height}`,
    fingerprint: ua,
    hardware: null,
    host: typeof location === 'undefined' ? null : location.host,
    isPhysicalDevice: false,
    manufacturer: nav?.vendor ?? null,
    model: nav?.platform ?? null,
    product: null,
    tags: null,
    type: 'browser',
    versionBaseOs: null,
    versionCodename: null,
    versionIncremental: null,
    versionPreviewSdk: null,
    versionRelease: null,
    versionSdk: null,
    versionSecurityPatch: null,
  };
}

const deviceParameters = (): Record<string, unknown> => ({ ...webDeviceParameters(), ...deviceDetails() });

function applicationParameters(): Record<string, unknown> {
  return {
    environment: settings.environment,
    version: settings.appVersion,
    appName: settings.appName,
    buildNumber: settings.buildNumber,
    packageName: settings.packageName,
  };
}

function textOf(error: unknown): string {
  if (error instanceof Error)
    return `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` || String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Longest error text and stack trace a report carries; a message may hold a whole reply. */
export const REPORT_ERROR_LENGTH = 1000;
export const REPORT_STACK_LENGTH = 4000;

export function buildReport(error: unknown, stack?: string): ErrorReport {
  return {
    // Leaves the device: masked like a console line, and bounded.
    error: excerpt(textOf(error), REPORT_ERROR_LENGTH),
    customParameters: {},
    dateTime: new Date().toISOString(),
    platformType: platformName() === 'ios' ? 'iOS' : 'android',
    deviceParameters: deviceParameters(),
    applicationParameters: applicationParameters(),
    stackTrace: excerpt(stack ?? (error instanceof Error ? (error.stack ?? '') : ''), REPORT_STACK_LENGTH),
  };
}

/** A report the same as one sent less than this long ago is not sent again. */
export const REPEAT_WINDOW_MS = 10_000;

/** Posts the report body with its own client: no token, no interceptors, no toasts. */
function httpHandler(config: ErrorReporterConfig): Handler {
  return async (report) => {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), config.handlerTimeoutMs);
    console.log(`[error reporter] posting report to ${config.reportUrl}`);
    try {
      const res = await fetch(config.reportUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
        signal: ctrl.signal,
      });
      console.log(`[error reporter] report posted: HTTP ${res.status}`);
    } catch (e) {
      console.log(`[error reporter] report not posted: ${maskText(textOf(e))}`);
    } finally {
      clearTimeout(timer);
    }
  };
}

function consoleHandler(): Handler {
  return async (report) => {
    console.error(
      `[error reporter] ${report.error}\n` +
        `device: ${JSON.stringify(report.deviceParameters)}\n` +
        `application: ${JSON.stringify(report.applicationParameters)}\n` +
        `stack trace:\n${report.stackTrace}`,
    );
  };
}

class Reporter {
  private config: ErrorReporterConfig = defaultConfig();
  private handlers: Handler[] = [httpHandler(this.config), consoleHandler()];
  private installed = false;
  /** When each report was last handled, by its error and stack. */
  private readonly handledAt = new Map<string, number>();

  configure(config: ErrorReporterConfig): void {
    this.config = config;
    this.handlers = [httpHandler(config), consoleHandler()];
  }

  /** Catches uncaught errors and unhandled rejections from now on. */
  install(win: Window = window): void {
    if (this.installed) return;
    this.installed = true;
    win.addEventListener('error', (e) => {
      void this.report(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined);
    });
    win.addEventListener('unhandledrejection', (e) => {
      void this.report(e.reason, e.reason instanceof Error ? e.reason.stack : undefined);
    });
  }

  /**
   * An explicit report: each handler runs once; a failed post is logged, never
   * retried. The same failure again within a short time is not sent again.
   */
  async report(error: unknown, stack?: string): Promise<void> {
    const report = buildReport(error, stack);
    if (this.isRepeat(report)) {
      console.log(`[error reporter] the same report again within ${REPEAT_WINDOW_MS} ms: not sent`);
      return;
    }
    await Promise.all(
      this.handlers.map((h) => h(report).catch((e) => console.log(`[error reporter] handler failed: ${maskText(textOf(e))}`))),
    );
  }

  private isRepeat(report: ErrorReport): boolean {
    const key = `${report.error}\n${report.stackTrace}`;
    const now = Date.now();
    const last = this.handledAt.get(key);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return true;
    for (const [k, at] of this.handledAt) if (now - at >= REPEAT_WINDOW_MS) this.handledAt.delete(k);
    this.handledAt.set(key, now);
    return false;
  }
}

export const errorReporter = new Reporter();

/** Hands a failure that no caller handles to the reporter, with its stack. */
export const reportFailure = (e: unknown): void =>
  void errorReporter.report(e, e instanceof Error ? e.stack : undefined);

/** Keeps a page's render error to that page: it is reported and the rest of the app goes on. */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallback: (reset: () => void) => ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    void errorReporter.report(error, `${error.stack ?? ''}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(() => this.setState({ failed: false })) : this.props.children;
  }
}
