import { App } from '@capacitor/app';
import { isAndroid, isNative } from './device';

type ExitListener = (code: number) => void;
const listeners = new Set<ExitListener>();
let exitCode: number | null = null;

/** The exit code the app ended with, or null while it runs. */
export const recordedExitCode = (): number | null => exitCode;

/** Calls back when the app ends (the root view then shows nothing more). */
export function onExit(l: ExitListener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Ends the process. Android exits through the app plugin; iOS forbids it and a
 * browser cannot close its tab, so both stay on a blank final screen.
 */
export function exitProcess(code: number): void {
  exitCode = code;
  console.log(`app exit(${code})`);
  for (const l of listeners) l(code);
  if (isNative() && isAndroid()) void App.exitApp();
}
