import { useCallback, useRef, useState } from 'react';
import { reportFailure } from '../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../platform/navigator/navigator_host';
import type { Address } from '../../../model/address';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { showToast } from '../../../utils/flash/toast_layer';
import type { RegionLevel } from '../../widget/region_picker';
import { useMounted } from './personal_kit';

/** Form checks show their message this long. */
export const CHECK_TOAST_MS = 3000;
/** Taps on a long form's submit this close to the last one that passed its checks are refused. */
export const REPEAT_WINDOW_MS = 2000;

/** One check of a form: [fails, message]. */
export type Check = [boolean, string];

/**
 * Runs a form's checks in their order: the first that fails shows its message
 * (a toast, unless the form says how) and the result is false.
 */
export function passesChecks(checks: Check[], show: (text: string) => void = (t) => showToast(t, CHECK_TOAST_MS)): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed) show(failed[1]);
  return !failed;
}

/**
 * The submit of a long form, called once its checks have passed. A tap within
 * 2 s of the previous one that got here, or while the previous submit's
 * uploads and request are still under way, is refused with "请勿重复点击！"
 * and restarts the 2 s. The action may end with 'keep' (the page is closing)
 * to leave the submit closed.
 */
export function useRepeatGuard(route: PageRouteHandle): (send: () => Promise<'keep' | void>) => void {
  const last = useRef<number | null>(null);
  const busy = useRef(false);
  return useCallback(
    (send) => {
      const now = Date.now();
      const repeated = busy.current || (last.current !== null && now - last.current <= REPEAT_WINDOW_MS);
      last.current = now;
      if (repeated) {
        FlashUtil.showCenterFlash(route, '请勿重复点击！');
        return;
      }
      busy.current = true;
      send().then(
        (keep) => {
          if (keep !== 'keep') busy.current = false;
        },
        (e: unknown) => {
          busy.current = false;
          reportFailure(e);
        },
      );
    },
    [route],
  );
}

/**
 * The submit of a long form whose request names pictures. Once the checks pass
 * and the repeat guard lets the tap through, `settle` makes sure every picture
 * the request names has its stored path (it waits for uploads under way, or
 * uploads now); then the checks run again on the form as it is at that moment,
 * since the user may have changed it meanwhile, and `send` gets that form.
 * `read` gives the form's latest state whenever it is called.
 */
export function useCheckedSubmit<S>(
  route: PageRouteHandle,
  read: () => S,
  checks: (s: S) => Check[],
): (settle: () => Promise<unknown>, send: (s: S) => Promise<'keep' | void>) => void {
  const guard = useRepeatGuard(route);
  const mounted = useMounted();
  return (settle, send) => {
    if (!passesChecks(checks(read()))) return;
    guard(async () => {
      await settle();
      if (!mounted.current) return 'keep';
      const now = read();
      if (!passesChecks(checks(now))) return;
      return send(now);
    });
  };
}

/**
 * State whose latest value can be read at once through the returned ref, also
 * before the next render: an upload's answer may land between two renders,
 * and a submit waiting for it reads the state right after.
 */
export function useLiveState<T>(initial: T): [T, (f: (v: T) => T) => void, { readonly current: T }] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const set = useCallback((f: (v: T) => T) => {
    ref.current = f(ref.current);
    setValue(ref.current);
  }, []);
  return [value, set, ref];
}

/** The value under `key` of a JSON text of an object, or undefined when the text is not one. */
function decodeObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string')
    return typeof text === 'object' && text !== null && !Array.isArray(text)
      ? (text as Record<string, unknown>)
      : undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A stored region level (the JSON text of {"code", "name"} in either order, or
 * such an object): the code as text (a stored number becomes its decimal
 * text) and the name; null when either is missing.
 */
export function levelOf(stored: unknown): RegionLevel | null {
  const m = decodeObject(stored);
  if (!m || m.code === null || m.code === undefined || typeof m.name !== 'string') return null;
  if (typeof m.code !== 'string' && typeof m.code !== 'number') return null;
  return { code: String(m.code), name: m.name };
}

/** The name of a stored region level, "" when it has none. */
export const levelName = (stored: unknown): string => {
  const name = decodeObject(stored)?.name;
  return typeof name === 'string' ? name : '';
};

/** An address on one line: the three region names run together, a blank, then the street. */
export const addressLine = (a: Pick<Address, 'province' | 'city' | 'area' | 'street'>): string =>
  `${levelName(a.province)}${levelName(a.city)}${levelName(a.area)} ${a.street ?? ''}`;

/** A level as the addresses store it: "name" first. */
export const nameFirstText = (l: RegionLevel): string => JSON.stringify({ name: l.name, code: l.code });
/** A level as the store application sends it: "code" first. */
export const codeFirstText = (l: RegionLevel): string => JSON.stringify({ code: l.code, name: l.name });
