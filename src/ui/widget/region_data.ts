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
