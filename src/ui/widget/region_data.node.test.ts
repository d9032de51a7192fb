/*
 * Checks the ready-built division tree and the start codes computed from it. The first test walks
 * the real data and gathers offending codes; the second feeds presets to `startCodes` at a depth
 * of two or three wheels.
 */
import { describe, expect, it } from 'vitest';
import { divisions, startCodes } from './region_data';

describe('the national division data', () => {
  it('carries twelve-digit codes at every level, each below its parent', () => {
    const bad: string[] = [];
    for (const p of divisions)
      for (const c of p.children) {
        // A city shares its province's first two digits and an area its city's first four; bad
        // codes are collected so that a failure lists them together.
        if (!c.code.startsWith(p.code.slice(0, 2)) || !/^\d{12}$/.test(c.code)) bad.push(c.code);
        for (const a of c.children)
          if (!a.code.startsWith(c.code.slice(0, 4)) || !/^\d{12}$/.test(a.code)) bad.push(a.code);
      }
    expect(bad).toEqual([]);
    expect(divisions[0]).toMatchObject({ code: '110000000000', name: '北京市' });
    expect(divisions.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true);
  });

  // The city 330200000000 gives a path of two, so the third wheel takes that city's first area,
  // 330203000000. Five digits are no code and fall back to Beijing.
  it.each([
    ['no preset: Beijing', null, 3, ['110000000000', '110100000000', '110101000000']],
    ['a stored six-digit area', '330106', 3, ['330000000000', '330100000000', '330106000000']],
    ['a twelve-digit city, filled down', '330200000000', 3, ['330000000000', '330200000000', '330203000000']],
    ['a province for two levels', '440000', 2, ['440000000000', '440100000000']],
    ['an area for two levels', '330106000000', 2, ['330000000000', '330100000000']],
    ['a code the data does not hold', '999999', 3, ['110000000000', '110100000000', '110101000000']],
    ['not a code', '33010', 2, ['110000000000', '110100000000']],
  ])('starts the wheels for %s', (_what, preset, depth, codes) => {
    expect(startCodes(divisions, preset, depth)).toEqual(codes);
  });
});
