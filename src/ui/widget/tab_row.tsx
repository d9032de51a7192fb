import { SizeUtil } from '../../utils/size_util';
import './tab_row.css';

/**
 * A row of tabs on white: the selected label in the primary colour over a
 * primary bottom border, the others grey. `value` is what a tab stands for.
 */
export function TabRow<V>({
  tabs,
  selected,
  onTap,
  fontSize = 28,
}: {
  tabs: { label: string; value: V }[];
  selected: V;
  onTap: (value: V) => void;
  fontSize?: number;
}) {
  return (
    <div className="tab-row" role="tablist">
      {tabs.map(({ label, value }) => {
        const on = value === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'tab-row-tab selected' : 'tab-row-tab'}
            style={{ fontSize: SizeUtil.sp(fontSize) }}
            onClick={() => onTap(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
