/*
 * Draws the personal centre: account picture and name, collection counts, order tiles and,
 * depending on the ids the account holds, a balance card, an expert card and a store card. The
 * counts come from the repositories through `useCounts`, which loads them when a block mounts and
 * hands back a `reload`; `openThen` ties that reload to the return from an opened page. Name,
 * picture, ids and amounts are read from the shared login and transaction state instead.
 * `PersonalBody` picks the blocks, and the exported page puts it behind the login gate.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { reportFailure } from '../../../platform/error_reporter';
import type { NavigateOptions } from '../../../platform/navigator/navigator';
import { SizeUtil } from '../../../utils/size_util';
import { formatAmount } from '../../../utils/money';
import { CollectionCount } from '../../../model/collection';
import { OrderCount } from '../../../model/order';
import { CollectionRepository } from '../../../service/collection_repository';
import { OrderRepository } from '../../../service/order_repository';
import { useAuthority } from '../../../view_model/authority_provider';
import { useTransaction } from '../../../view_model/transaction_provider';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { IconFont } from '../../widget/icon_font';
import { ForwardArrow } from '../../widget/page_item';
import { StatefulPage } from '../page';
import { AccountAvatar, SettingsIcon, useMounted } from './personal_kit';
import { AmountEye, HIDDEN_AMOUNT, useAmountVisibility } from './income/wallet_kit';

const PRIMARY = '#E88C30';

/**
 * Hands back the navigator's promise, so a caller can either wait for the opened page to return,
 * as `openThen` does, or discard it with `void`.
 */
const open = (path: string, opts?: NavigateOptions) => Routes.navigator.navigateTo(path, opts);

/** Opens a page and, when it returns, runs `after` (a reload of counts). */
const openThen = (path: string, after?: () => void, opts?: NavigateOptions) => {
  // Without an `after` the optional call does nothing, so tiles that don't reload can use the same
  // helper.
  void open(path, opts).then(() => after?.());
};

/**
 * Counts a block asks for when it is made and again on `reload`. A reply is
 * taken only while the block is on screen; later replies and failures are dropped.
 */
function useCounts<T>(load: () => Promise<T | null>, initial: T): [T, () => void] {
  // A ref and not state: the reply handlers read its value at the moment they run, long after the
  // render that created them.
  const mounted = useMounted();
  const [value, setValue] = useState<T>(initial);
  // `load` is captured from the first render. A loader that closed over props would keep using
  // their first values, so the callers here pass functions that depend on no props.
  const reload = useCallback(() => {
    load().then(
      (v) => {
        // A null reply changes nothing: before the first good reply the `initial` value stays on
        // screen, and after a reload the previous counts do.
        if (mounted.current && v !== null) setValue(v);
      },
      (e: unknown) => {
        // A failed load leaves the counts as they are and goes to the error reporter.
        if (mounted.current) reportFailure(e);
      },
    );
    // The loader is fixed for the block's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted]);
  // `reload` keeps its identity because `mounted` is the same ref on every render, so this runs on
  // mount and not again each time a count arrives.
  useEffect(() => reload(), [reload]);
  return [value, reload];
}

/** The badge text of the store's orders: above 100 it reads "<n>+". */
export const getCount = (count: number): string => (count > 100 ? `${count}+` : `${count}`);

/**
 * `round` widens the padding from 2 to 5 for one-digit texts; the callers pass it as count < 10.
 */
function Badge({ text, round }: { text: string; round: boolean }) {
  return (
    <span className="personal-badge" data-testid="badge" style={{ padding: round ? 5 : 2, fontSize: SizeUtil.sp(20) }}>
      {text}
    </span>
  );
}

/**
 * The whole button takes the tap, badge included. A null or absent `badge` leaves just the icon.
 */
function Tile({ code, label, badge, onTap }: { code: number; label: string; badge?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="personal-tile" onClick={onTap}>
      <span className="personal-tile-icon">
        <IconFont code={code} size={SizeUtil.w(52)} color="#333" />
        {badge}
      </span>
      <span className="personal-tile-label" style={{ fontSize: SizeUtil.sp(24) }}>
        {label}
      </span>
    </button>
  );
}

function CardHead({ children, icon, right }: { children: ReactNode; icon?: ReactNode; right?: ReactNode }) {
  return (
    <div className="personal-card-head" style={{ fontSize: SizeUtil.sp(28) }}>
      <span className="personal-card-title">
        {icon}
        {children}
      </span>
      {right}
    </div>
  );
}

function PersonalTitleBar() {
  return (
    <TitleBarComp
      child={
        <div className="personal-title">
          <span style={{ fontSize: SizeUtil.sp(37) }}>个人中心</span>
          <button type="button" className="personal-settings" aria-label="设置" onClick={() => void open(Routes.personalSettings)}>
            <SettingsIcon size={SizeUtil.w(44)} />
          </button>
        </div>
      }
    />
  );
}

function PersonalInfo() {
  const auth = useAuthority();
  return (
    <div className="personal-info" data-testid="personal-info">
      <AccountAvatar pic={auth.pic} size={SizeUtil.w(133)} />
      <span className="personal-name" style={{ fontSize: SizeUtil.sp(36) }}>
        {auth.name}
      </span>
    </div>
  );
}

/**
 * Shown until the first reply arrives, and kept if that reply is null or fails.
 */
const NO_COLLECTIONS: CollectionCount = { expert: 0, merchant: 0, news: 0, product: 0 };

function WatchAndFavor() {
  // `useCounts` calls the loader as a bare function, without the repository as `this`. One request
  // brings all the counts of this block.
  const [count, reload] = useCounts(CollectionRepository.countCollect, NO_COLLECTIONS);
  // Coming back from any of the three pages reloads the whole set, so items added or removed there
  // show up in the numbers. A null count within a reply reads as 0.
  const counter = (n: number | null, label: string, path: string) => (
    <button type="button" className="personal-counter" onClick={() => openThen(path, reload, { transition: 'native' })}>
      <span className="personal-counter-value" style={{ fontSize: SizeUtil.sp(40) }}>
        {n ?? 0}
      </span>
      <span style={{ fontSize: SizeUtil.sp(26) }}>{label}</span>
    </button>
  );
  return (
    <div className="personal-counters" data-testid="collection-counts">
      {counter(count.product, '收藏商品', Routes.productCollect)}
      {counter(count.merchant, '关注店铺', Routes.storeCollect)}
      {counter(count.news, '收藏文章', Routes.articleCollect)}
    </div>
  );
}

const NO_ORDERS: OrderCount = { applyReturn: 0, evaluate: 0, waitPay: 0, waitRecevice: 0, waitSend: 0 };

function MyOrders() {
  const [count, reload] = useCounts(OrderRepository.countCollect, NO_ORDERS);
  const list = Routes.personalOrder;
  // `n` feeds the badge and `path` the tap. `reloads` decides whether the counts are asked for
  // again when the opened page returns; with false they stay as they were. The labels double as
  // React keys, so they must differ from one another.
  const tiles: { label: string; n: number | null; code: number; path: string; reloads: boolean }[] = [
    { label: '待付款', n: count.waitPay, code: 0xe609, path: routeTo.personalOrder('waitPay'), reloads: false },
    { label: '待发货', n: count.waitSend, code: 0xe61e, path: routeTo.personalOrder('waitSend'), reloads: true },
    { label: '待收货', n: count.waitRecevice, code: 0xe607, path: routeTo.personalOrder('waitReceive'), reloads: true },
    { label: '评价', n: count.evaluate, code: 0xe621, path: routeTo.personalOrder('toEvaluate'), reloads: true },
    { label: '退款/售后', n: count.applyReturn, code: 0xe63e, path: Routes.personalOrderRefund, reloads: true },
  ];
  return (
    <section className="personal-card" data-testid="my-orders">
      <CardHead
        right={
          <button type="button" className="personal-card-link" onClick={() => openThen(list, reload)}>
            查看全部订单
            <ForwardArrow />
          </button>
        }
      >
        我的订单
      </CardHead>
      <div className="personal-tiles">
        {tiles.map((t) => {
          // Null counts as 0, and 0 draws no badge. 9 gets the round badge and 10 the narrow one.
          // The number isn't shortened here: 150 reads "150", while the store card would show
          // "150+".
          const n = t.n ?? 0;
          return (
            <Tile
              key={t.label}
              code={t.code}
              label={t.label}
              badge={n > 0 ? <Badge text={String(n)} round={n < 10} /> : null}
              onTap={() => openThen(t.path, t.reloads ? reload : undefined)}
            />
          );
        })}
      </div>
    </section>
  );
}

function AccBalance() {
  // The totals belong to the shared transaction state; this card only reads them, and they may
  // still be missing while it is drawn.
  const wallet = useTransaction();
  const [show, toggleAmountVisibility] = useAmountVisibility();
  const totals = wallet.transactionCount;
  // Hiding comes first: while `show` is false the placeholder stands for every amount, loaded or
  // not. When shown, a missing total goes through `formatAmount` and reads "￥0.00".
  const amount = (v: number | null | undefined) => (show ? `￥${formatAmount(v)}` : HIDDEN_AMOUNT);
  return (
    <section className="personal-card" data-testid="balance-card">
      <CardHead
        right={
          <button type="button" className="personal-card-link" onClick={() => void open(Routes.personalIncomeInfo)}>
            明细
            <ForwardArrow />
          </button>
        }
      >
        账户余额
        <AmountEye show={show} onTap={toggleAmountVisibility} color="#999" />
      </CardHead>
      <div className="personal-balance">
        <div className="personal-amount-main" data-testid="balance" style={{ fontSize: SizeUtil.sp(48) }}>
          {amount(totals?.balance)}
        </div>
        <div className="personal-amount-row">
          {(
            [
              ['交易中的资金', 'transaction-total', totals?.transaction_total],
              ['提现中的资金', 'withdrawal-total', totals?.withdrawal_total],
            ] as const
          ).map(([label, id, value]) => (
            <div key={id}>
              <div className="personal-amount-label">{label}</div>
              <div className="personal-amount" data-testid={id}>
                {amount(value)}
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

function MyExpert({ id }: { id: number }) {
  return (
    <section className="personal-card" data-testid="expert-card">
      <CardHead icon={<IconFont code={0xe61d} size={SizeUtil.w(40)} color={PRIMARY} />}>行业专家</CardHead>
      <div className="personal-tiles wrap">
        <Tile code={0xe606} label="编辑资料" onTap={() => void open(routeTo.personalApplyExpert(id))} />
      </div>
    </section>
  );
}

/** The store's order count: taken only when the reply holds a number. */
const merchantOrderCount = () => OrderRepository.countMerchantOrder().then((e) => (typeof e.data === 'number' ? e.data : null));

function MyMerchant({ id }: { id: number }) {
  // The reload function is left out, so the badge keeps the count loaded when the card mounted. A
  // reply without a number becomes null in the loader and leaves the 0, which draws no badge.
  const [count] = useCounts(merchantOrderCount, 0);
  return (
    <section className="personal-card" data-testid="store-card">
      <CardHead icon={<IconFont code={0xe623} size={SizeUtil.w(40)} color={PRIMARY} />}>店铺管理</CardHead>
      <div className="personal-tiles wrap">
        <Tile code={0xe606} label="编辑资料" onTap={() => void open(routeTo.personalApplyStore(id))} />
        <Tile code={0xe624} label="编辑商品" onTap={() => void open(routeTo.merchantProduct(id))} />
        <Tile
          code={0xe600}
          label="我的订单"
          badge={count > 0 ? <Badge text={getCount(count)} round={count < 10} /> : null}
          onTap={() => void open(routeTo.merchantOrder(id))}
        />
      </div>
    </section>
  );
}

function PersonalBody() {
  const auth = useAuthority();
  // `?? null` folds a missing account and a missing id into null, so the strict `!== null` checks
  // below cover both. An id of 0 would still count as present.
  const expertId = auth.account?.expertId ?? null;
  const merchantId = auth.account?.merchantId ?? null;
  // Either id brings the balance card. An account with both ids gets the balance, expert and store
  // cards; one with neither gets the button to apply for a store instead.
  const wallet = expertId !== null || merchantId !== null;
  return (
    <div className="personal" data-testid="personal">
      <PersonalTitleBar />
      <div className="personal-scroll">
        <PersonalInfo />
        <WatchAndFavor />
        <MyOrders />
        {wallet && <AccBalance />}
        {expertId !== null && <MyExpert id={expertId} />}
        {merchantId !== null && <MyMerchant id={merchantId} />}
        {!wallet && (
          <button type="button" className="personal-apply" style={{ fontSize: SizeUtil.sp(28) }} onClick={() => void open(Routes.personalApplyStore)}>
            申请开店
          </button>
        )}
      </div>
    </div>
  );
}

/** The personal centre "我的": the fifth tab, behind the login gate. */
export default function Personal({ onLoginBack }: { onLoginBack?: () => void }) {
  return <StatefulPage needLogin onLoginBack={onLoginBack} child={<PersonalBody />} />;
}
