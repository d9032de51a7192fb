import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../fixtures/', import.meta.url));
const cache = new Map<string, unknown>();

/** A fixture file, read once; every world gets its own deep copy. */
export function fixture<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(`${dir}${name}.json`, 'utf8')));
  return structuredClone(cache.get(name)) as T;
}
