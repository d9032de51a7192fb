import { useEffect, useState, type ReactNode } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { CollectionKind } from '../../../model/collection';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { SizeUtil } from '../../../utils/size_util';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { StoreModel } from '../../../view_model/store_model';
import { FollowStar, useFollowToggle } from '../../widget/collect_change';
import { IconFont } from '../../widget/icon_font';
import { RecordLoadFailed } from '../../widget/load_failed';
import { TextField } from '../../widget/text_field';
import { BackArrow } from '../page';
import { Glyph } from '../product/product_glyphs';
import { storeChatRoute } from '../product/product_actions';
import './store.css';

const INFO = 0xe6e1;
const SEARCH = 0xe612;
const CATEGORIES = 0xe672;
const GREY = '#757575';

/** The page's own store model: made once, loading the store at once through its `load`, dropped with the page. */
export function useStoreModel(id: number): StoreModel {
  const [model] = useState(() => new StoreModel());
  useEffect(() => {
    void model.load.run(() => model.detail(id));
    return () => model.dispose();
  }, [model, id]);
  useListenable(model);
  useListenable(model.load);
  return model;
}

/** A white pill with a light grey border: an icon and its label. */
export function StorePill({ icon, label, onTap, disabled, fontSize = 22 }: { icon: ReactNode; label: string; onTap: () => void; disabled?: boolean; fontSize?: number }) {
  return (
    <button type="button" className="store-pill" disabled={disabled} onClick={onTap} style={{ fontSize: SizeUtil.sp(fontSize) }}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * "关注" of a store page: signed out it says so; signed in the opposite of the
 * star shown goes to the server, and the star turns once it has agreed. Until
 * the store has come there is no mark to turn, so it takes no tap.
 */
export function StoreFollowPill({ id, model, fontSize, iconSize }: { id: number; model: StoreModel; fontSize?: number; iconSize: number }) {
  const toggle = useFollowToggle(CollectionKind.MERCHANT, () => void FlashHelper.errorBar(null, '请登录后操作！'));
  return (
    <StorePill
      icon={<FollowStar followed={model.followed} size={iconSize} />}
      label="关注"
      fontSize={fontSize}
      disabled={model.merchant === null}
      onTap={() => toggle(String(id), model.followed, (next) => model.updateCollect(next))}
    />
  );
}

/**
 * The header of the store pages: back, the store's name with the way to its
 * information, its fans, and its buttons. A store that could not be read shows
 * the failure view below the back arrow instead.
 */
export function StoreHeader({ id, model, withChat }: { id: number; model: StoreModel; withChat: boolean }) {
  const route = usePageRoute();
  const merchant = model.merchant;
  if (model.load.failed)
    return (
      <>
        <TitleBarComp
          child={
            <div className="store-header">
              <BackArrow onTap={() => route.pop()} />
            </div>
          }
        />
        <div className="store-header-failed">
          <RecordLoadFailed load={model.load} />
        </div>
      </>
    );
  // The chat needs the store's name and account: until they have come it cannot open.
  const chat = merchant ? storeChatRoute(merchant.name, merchant.accountId, merchant.id ?? id) : null;
  return (
    <TitleBarComp
      child={
        <div className="store-header">
          <BackArrow onTap={() => route.pop()} />
          <div className="store-header-title">
            <button
              type="button"
              className="store-header-name"
              aria-label="店铺信息"
              onClick={() => void Routes.navigator.navigateTo(routeTo.storeInfo(id))}
            >
              <span className="store-name" data-testid="store-name" style={{ fontSize: SizeUtil.sp(36), maxWidth: SizeUtil.w(270) }}>
                {model.name}
              </span>
              <IconFont code={INFO} size={SizeUtil.sp(30)} color="#424242" />
            </button>
            <span className="store-fans" data-testid="store-fans" style={{ fontSize: SizeUtil.sp(22) }}>
              粉丝数： {model.fans}
            </span>
          </div>
          <div className="store-header-actions">
            {withChat && (
              <StorePill
                icon={<IconFont code={Glyph.service} size={SizeUtil.sp(26)} color={GREY} />}
                label="客服"
                disabled={chat === null}
                onTap={() => {
                  if (chat) void Routes.navigator.navigateTo(chat);
                }}
              />
            )}
            <StoreFollowPill id={id} model={model} iconSize={SizeUtil.sp(26)} />
          </div>
        </div>
      }
    />
  );
}

/** The store's search row: the pill field "搜索店铺内宝贝" with its search icon, and what stands beside it. */
export function StoreSearchRow({
  value,
  onChange,
  onSearch,
  onSubmit,
  beside,
}: {
  value: string;
  onChange: (v: string) => void;
  onSearch?: () => void;
  onSubmit?: (text: string) => void;
  beside?: ReactNode;
}) {
  return (
    <div className="store-search-row" style={{ height: SizeUtil.h(110) }}>
      <span className="store-search-field">
        <TextField
          value={value}
          onChange={onChange}
          onSubmit={onSubmit && (() => onSubmit(value))}
          placeholder="搜索店铺内宝贝"
          aria-label="搜索店铺内宝贝"
          enterKeyHint="done"
          inputStyle={{ fontSize: SizeUtil.sp(31) }}
        />
        {onSearch ? (
          <button type="button" className="icon-button" aria-label="搜索" onClick={onSearch}>
            <IconFont code={SEARCH} size={SizeUtil.sp(34)} color="#9e9e9e" />
          </button>
        ) : (
          <IconFont code={SEARCH} size={SizeUtil.sp(34)} color="#9e9e9e" style={{ margin: 4 }} />
        )}
      </span>
      {beside}
    </div>
  );
}

/** "宝贝分类": the store's own product categories. */
export function CategoriesPill({ id }: { id: number }) {
  return (
    <button
      type="button"
      className="store-pill store-categories-pill"
      style={{ height: SizeUtil.h(56), fontSize: SizeUtil.sp(29) }}
      onClick={() => void Routes.navigator.navigateTo(routeTo.storeProductCategories(id))}
    >
      <IconFont code={CATEGORIES} size={SizeUtil.sp(29)} color={GREY} />
      <span>宝贝分类</span>
    </button>
  );
}
