import type { ReactNode } from 'react';
import { SizeUtil } from '../../utils/size_util';
import './tab_row.css';

/**
 * A row of tabs on white: the selected label in the primary colour over a
 * primary bottom border, the others grey. `value` is what a tab stands for.
 * A scrollable row sizes its tabs to their labels and scrolls sideways.
 */
export function TabRow<V>({
  tabs,
  selected,
  onTap,
  fontSize = 28,
  scrollable = false,
  height,
  label,
}: {
  tabs: { label: string; value: V; trailing?: (on: boolean) => ReactNode }[];
  selected: V;
  onTap: (value: V) => void;
  fontSize?: number;
  scrollable?: boolean;
  height?: number;
  label?: string;
}) {
  return (
    <div className={scrollable ? 'tab-row scrollable' : 'tab-row'} role="tablist" aria-label={label} data-hscroll={scrollable || undefined}>
      {tabs.map(({ label, value, trailing }, i) => {
        const on = value === selected;
        return (
          <button
            key={`${i}-${label}`}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'tab-row-tab selected' : 'tab-row-tab'}
            style={{ fontSize: SizeUtil.sp(fontSize), height }}
            onClick={() => onTap(value)}
          >
            {label}
            {trailing?.(on)}
          </button>
        );
      })}
    </div>
  );
}
