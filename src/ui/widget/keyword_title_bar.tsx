/*
 * Builds a search bar whose text is owned by the page using it. Typing and the clear icon both
 * report through `onChange`, the search button calls `onSearch`, and the back arrow pops the
 * current page route.
 */
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { SizeUtil } from '../../utils/size_util';
import { TitleBarComp } from '../../view/component/title_bar_comp';
import { BackArrow } from '../page/page';
import { IconFont } from './icon_font';
import { TextField } from './text_field';
import './keyword_title_bar.css';

const CLEAR = 0xe614;

/**
 * The bar of the keyword pages: the back arrow, the pill field with its clear
 * icon, and "搜索". The field submits only where `onSubmit` is given.
 */
export function KeywordTitleBar({
  value,
  onChange,
  onSearch,
  onSubmit,
}: {
  value: string;
  /**
   * Clearing calls this with '' and starts no search; the caller must store the new text for the
   * field to change.
   */
  onChange: (v: string) => void;
  /**
   * Gets no argument, so the caller searches with the text it holds.
   */
  onSearch: () => void;
  /**
   * Its presence also switches the keyboard's enter key hint from 'done' to 'search'.
   */
  onSubmit?: () => void;
}) {
  const route = usePageRoute();
  return (
    <TitleBarComp
      child={
        <div className="keyword-title-bar">
          <BackArrow onTap={() => route.pop()} />
          <span className="keyword-title-field">
            <TextField
              value={value}
              onChange={onChange}
              onSubmit={onSubmit}
              placeholder="请输入您的关键字......"
              aria-label="关键字"
              enterKeyHint={onSubmit ? 'search' : 'done'}
              inputStyle={{ fontSize: SizeUtil.sp(28) }}
            />
            <button type="button" className="icon-button keyword-title-clear" aria-label="清除" onClick={() => onChange('')}>
              <IconFont code={CLEAR} size={SizeUtil.w(34)} color="#9e9e9e" />
            </button>
          </span>
          <button type="button" className="keyword-title-button" style={{ fontSize: SizeUtil.sp(28) }} onClick={onSearch}>
            搜索
          </button>
        </div>
      }
    />
  );
}
