import { maskSecrets, maskString, maskText } from '../utils/console_mask';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function fields(entries: Iterable<[string, FormDataEntryValue | string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[k] = typeof v === 'string' ? v : `#File ${v.name}#`;
  return out;
}

/** What one argument of a console call shows, masked. */
export function maskArgument(arg: unknown): unknown {
  // A JSON line stays JSON.
  if (typeof arg === 'string') return maskString(arg, 'response');
  if (arg instanceof Error) return maskText(arg.stack && arg.stack.includes(arg.message) ? arg.stack : `${arg.name}: ${arg.message}\n${arg.stack ?? ''}`);
  if (typeof FormData !== 'undefined' && arg instanceof FormData) return maskSecrets(fields(arg.entries()), 'request');
  if (arg instanceof URLSearchParams) return maskSecrets(fields(arg.entries()), 'request');
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return maskSecrets(arg, 'response');
  const proto = Object.getPrototypeOf(arg) as unknown;
  if (proto === Object.prototype || proto === null) return maskSecrets(arg, 'response');
  // Anything else shows its text form (an envelope's, say), masked like any text.
  return maskText(String(arg));
}

const guarded = new WeakSet<Console>();

/**
 * Masks every console line of the app from now on, whoever writes it: secrets
 * by key, phone, ID and bank-card numbers by key and by value, in every build.
 */
export function guardConsole(target: Console = console): void {
  if (guarded.has(target)) return;
  guarded.add(target);
  for (const name of METHODS) {
    const write = target[name].bind(target);
    target[name] = (...args: unknown[]) => write(...args.map(maskArgument));
  }
}
