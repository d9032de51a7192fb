/*
 * Shows one store's profile page from a store model that loads itself. The page passes the id to
 * useStoreModel, which starts the load and triggers a redraw as the model or its load changes. The
 * content sits inside a gate driven by that load, while storeFacts turns the merchant record, or
 * its absence, into label and value pairs for the rows.
 */
import { Merchant } from '../../../model/merchant';
import { formatAmount } from '../../../utils/money';
import { SizeUtil } from '../../../utils/size_util';
import { StoreLogo } from '../../widget/card/store_card';
import { RecordLoadGate } from '../../widget/load_failed';
import { ThreePitTitlePage } from '../page';
import { levelName } from '../personal/form_kit';
import { StoreFollowPill, useStoreModel } from './store_kit';

/** The six facts of "基础信息"; every one empty, and the deposit 0.00, while no store is loaded. */
export function storeFacts(m: Merchant | null): [string, string][] {
  // Province and city are joined without a separator, and both are looked up only for a record
  // that has an id; otherwise the address is empty.
  const located = m && m.id !== null ? levelName(m.provinceCom) + levelName(m.cityCom) : '';
  // The labels also serve as React keys and test ids on the page, so they must stay distinct. The
  // fallbacks replace null or undefined alone, so a deposit of 0 is formatted like any other
  // amount.
  return [
    ['店铺名称', m?.name ?? ''],
    ['服务电话', m?.contactTel ?? ''],
    ['所在地址', located],
    ['保证金', `${formatAmount(m?.depositFee ?? 0)}元`],
    ['开店时间', m?.approveDate ?? ''],
    ['账号主体', m?.nameCom ?? ''],
  ];
}

/** A store's public profile: logo, name, fans and "关注", and its basic facts to read and copy; a store that could not be read, only the failure view. */
export default function StoreInfoPage({ id }: { id: number }) {
  const model = useStoreModel(id);
  const m = model.merchant;
  // The gate's children are built on every render, before the gate decides what to show, so each
  // expression below must cope with m being null.
  return (
    <ThreePitTitlePage
      title="店铺信息"
      child={
        <RecordLoadGate load={model.load}>
          <div className="store-info" data-testid="store-info">
            <div className="store-info-head" style={{ height: SizeUtil.h(179) }}>
              <div className="store-info-who">
                <StoreLogo logo={m?.logo} side={SizeUtil.h(115)} />
                <div>
                  <span className="store-name" style={{ fontSize: SizeUtil.sp(31), maxWidth: SizeUtil.w(380) }}>
                    {model.name}
                  </span>
                  <span className="store-fans" style={{ fontSize: SizeUtil.sp(25) }}>
                    粉丝数： {model.fans}
                  </span>
                </div>
              </div>
              <div className="store-info-follow">
                <StoreFollowPill id={id} model={model} fontSize={29} iconSize={SizeUtil.w(33)} />
              </div>
            </div>
            <div className="store-info-block">
              <div className="store-info-heading" style={{ fontSize: SizeUtil.sp(30) }}>
                基础信息
              </div>
              {storeFacts(m).map(([label, value]) => (
                <div key={label} className="store-info-row" style={{ fontSize: SizeUtil.sp(30) }}>
                  <span className="store-info-label">{label}</span>
                  <span className="store-info-value" data-testid={`fact-${label}`}>
                    {value}
                  </span>
                </div>
              ))}
            </div>
          </div>
        </RecordLoadGate>
      }
    />
  );
}
