import { areaList } from '@vant/area-data';

/** One division of the national data: its twelve-digit code, its name and what lies below it. */
export interface Division {
  code: string;
  name: string;
  children: Division[];
}

/** The data's six-digit codes written as the twelve-digit statistical codes. */
export const twelveDigits = (six: string): string => six.padEnd(12, '0');

/** Provinces with their cities and areas, in the data's order (built once). */
export const divisions: Division[] = (() => {
  const provinces = new Map<string, Division>();
  const cities = new Map<string, Division>();
  for (const [code, name] of Object.entries(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { code: twelveDigits(code), name, children: [] });
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city = { code: twelveDigits(code), name, children: [] };
    cities.set(code.slice(0, 4), city);
    provinces.get(code.slice(0, 2))?.children.push(city);
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.children.push({ code: twelveDigits(code), name, children: [] });
  }
  return [...provinces.values()];
})();

/** Where the picker starts when it is given no preset (Beijing). */
export const DEFAULT_REGION_CODE = '110000';

/** A preset as a twelve-digit code: the data's six digits and stored twelve-digit codes both count. */
function normalise(code: string | null | undefined): string | null {
  const digits = code?.trim() ?? '';
  return /^\d{6}$|^\d{12}$/.test(digits) ? digits.padEnd(12, '0') : null;
}

/** The path of divisions down to `code` (a province, a city or an area), or null when it is not in the data. */
function pathTo(all: Division[], code: string): Division[] | null {
  for (const p of all) {
    if (p.code === code) return [p];
    for (const c of p.children) {
      if (c.code === code) return [p, c];
      const a = c.children.find((x) => x.code === code);
      if (a) return [p, c, a];
    }
  }
  return null;
}

/**
 * The codes the wheels start on, `depth` levels deep: the preset's path (Beijing
 * for none, or for a code the data does not hold), filled down with each level's first entry.
 */
export function startCodes(all: Division[], preset: string | null | undefined, depth: number): string[] {
  const code = normalise(preset);
  const path = (code && pathTo(all, code)) || pathTo(all, normalise(DEFAULT_REGION_CODE)!) || [];
  const out = path.slice(0, depth);
  while (out.length < depth) {
    const below = out.length ? out[out.length - 1].children : all;
    if (!below.length) break;
    out.push(below[0]);
  }
  return out.map((d) => d.code);
}
