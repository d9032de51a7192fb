import { useCallback, useRef } from 'react';
import { CascadePicker, type CascadePickerOption, type CascadePickerProps } from 'antd-mobile';
import { reportFailure } from '../../platform/error_reporter';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { usePickerSheet } from './picker_sheet';
import type { Division } from './region_data';

type RegionData = typeof import('./region_data');

/** One chosen level: its twelve-digit division code (a text) and its name. */
export interface RegionLevel {
  code: string;
  name: string;
}

/** What the picker answers: the province and the city, and the area when it was offered. */
export interface Region {
  province: RegionLevel;
  city: RegionLevel;
  area: RegionLevel | null;
}

/** The levels to offer: province, city and area; or province and city. */
export type RegionLevels = 'area' | 'city';

// The national data is large: it is fetched the first time a picker opens, never with the pages.
let loading: Promise<RegionData> | null = null;
const loadRegionData = (): Promise<RegionData> =>
  (loading ??= import('./region_data').catch((e: unknown) => {
    loading = null;
    throw e;
  }));

const optionsCache = new Map<RegionLevels, CascadePickerOption[]>();
function optionsFor(all: Division[], levels: RegionLevels): CascadePickerOption[] {
  let options = optionsCache.get(levels);
  if (!options) {
    const toOption = (d: Division, level: number): CascadePickerOption => ({
      label: d.name,
      value: d.code,
      children: level < (levels === 'area' ? 2 : 1) ? d.children.map((c) => toOption(c, level + 1)) : undefined,
    });
    options = all.map((p) => toOption(p, 0));
    optionsCache.set(levels, options);
  }
  return options;
}

type PickerValueExtend = Parameters<NonNullable<CascadePickerProps['onConfirm']>>[1];

function regionOf(extend: PickerValueExtend, levels: RegionLevels): Region | undefined {
  const [p, c, a] = extend.items.map((i) => (i ? { code: String(i.value), name: String(i.label) } : null));
  if (!p || !c || (levels === 'area' && !a)) return undefined;
  return { province: p, city: c, area: levels === 'area' ? a! : null };
}

function RegionSheet({
  options,
  start,
  levels,
  close,
}: {
  options: CascadePickerOption[];
  start: string[];
  levels: RegionLevels;
  close: (value?: Region) => void;
}) {
  const sheet = usePickerSheet(close);
  return (
    <div className={sheet.className}>
      <CascadePicker
        options={options}
        defaultValue={start}
        visible={sheet.visible}
        title={levels === 'area' ? '请选择省市区' : '请选择省市'}
        confirmText="确定"
        cancelText="取消"
        popupClassName="region-picker"
        mouseWheel
        getContainer={null}
        onConfirm={(_value, extend) => {
          sheet.answer.current = regionOf(extend, levels);
        }}
        onClose={sheet.hide}
        afterClose={sheet.closed}
      />
    </div>
  );
}

export const RegionPicker = {
  /**
   * Opens the picker over the page at `preset` (a division code, or none for
   * Beijing); answers the chosen levels, or null when it is closed without a choice.
   */
  async show(route: PageRouteHandle, opts: { preset?: string | null; levels: RegionLevels }): Promise<Region | null> {
    const { divisions: all, startCodes } = await loadRegionData();
    const depth = opts.levels === 'area' ? 3 : 2;
    const { result } = route.showOverlay<Region>((close) => (
      <RegionSheet
        options={optionsFor(all, opts.levels)}
        start={startCodes(all, opts.preset, depth)}
        levels={opts.levels}
        close={close}
      />
    ));
    return (await result) ?? null;
  },
};

/**
 * Opens one region picker at a time for the calling page; `onAnswer` gets the
 * region, or null when the picker was closed without a choice.
 */
export function useRegionPicker(
  route: PageRouteHandle,
): (opts: { preset?: string | null; levels: RegionLevels }, onAnswer: (r: Region | null) => void) => void {
  const open = useRef(false);
  return useCallback(
    (opts, onAnswer) => {
      if (open.current) return;
      open.current = true;
      RegionPicker.show(route, opts)
        .then(onAnswer)
        .catch(reportFailure)
        .finally(() => {
          open.current = false;
        });
    },
    [route],
  );
}
