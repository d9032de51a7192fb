/*
 * Shows the wallet page: a card of totals on top and, below it, a tabbed list of ledger entries or
 * withdrawals. The card only reads the shared wallet state, while the records section keeps its
 * own month, tab, month totals and paged lists. Picking a tab or a month hands a new filter to the
 * list concerned, and a new month also asks for that month's totals. Two of the tabs share one
 * ledger list under different filters; the withdrawal list is created on demand. Rows go through a
 * generic list component that is given a row renderer, and a tapped withdrawal leads to its
 * details page.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { CashRecord, Transaction, TransactionMonthCount } from '../../../../model/transaction';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { CashRecordRepository } from '../../../../service/cash_record_repository';
import { TransactionRepository } from '../../../../service/transaction_repository';
import { formatAmount, plainAmount } from '../../../../utils/money';
import { ignoreAppendError, PageData, type PageParams } from '../../../../utils/page_data';
import { SizeUtil } from '../../../../utils/size_util';
import { TimeFormat } from '../../../../utils/time/time_format';
import { useTransaction } from '../../../../view_model/transaction_provider';
import { IconFont, registerGlyphs } from '../../../widget/icon_font';
import { LoadMoreList } from '../../../widget/load_more_list';
import { useLoadMoreFooter } from '../../../widget/load_more_footer';
import { DateSheet } from '../../../widget/date_field';
import { TabRow } from '../../../widget/tab_row';
import { ViewDateEmptyOrderWidget } from '../../../widget/view_data_empty';
import { MainTitlePage } from '../../page';
import { useMounted } from '../personal_kit';
import { AmountEye, HIDDEN_AMOUNT, useAmountVisibility, WALLET_PRIMARY } from './wallet_kit';
import './income.css';

// Runs at import, before anything here renders, so that the downward chevron MonthButton draws
// under this code has a path.
registerGlyphs([[0xe615, 'M6 9l6 6 6-6', { stroke: true }]]);

const RED = '#E53935';
const GREY = '#757575';

/**
 * These styles are functions, not constants, so SizeUtil.sp is asked at each render instead of
 * once at import.
 */
const red31TextStyle = (): CSSProperties => ({ color: RED, fontSize: SizeUtil.sp(31), lineHeight: 1.3 });
const grey31TextStyle = (): CSSProperties => ({ color: GREY, fontSize: SizeUtil.sp(31), lineHeight: 1.3 });
const white31TextStyle = (): CSSProperties => ({ color: '#fff', fontSize: SizeUtil.sp(31) });

/** The header card: the three totals of the shared wallet state, masked until the eye is tapped. */
function BalanceInfo() {
  const wallet = useTransaction();
  const [show, toggleAmountVisibility] = useAmountVisibility();
  // Null means the totals have not been read yet. The mask is tested before that, so a hidden card
  // shows the same masked text whether or not they are in.
  const totals = wallet.transactionCount;
  // Totals not in yet read 0.0, one decimal.
  const amount = (v: number | null | undefined) => (!show ? HIDDEN_AMOUNT : totals === null ? '￥0.0' : `￥${formatAmount(v)}`);
  return (
    <section className="balance-info" data-testid="balance-info">
      <div className="balance-info-head">
        <span className="balance-info-title" style={white31TextStyle()}>
          账户余额
          <AmountEye show={show} onTap={toggleAmountVisibility} color="#fff" />
        </span>
        <button
          type="button"
          className="balance-info-withdraw"
          style={{ fontSize: SizeUtil.sp(26) }}
          onClick={() => void Routes.navigator.navigateTo(Routes.personalIncomeWithdraw)}
        >
          提现
        </button>
      </div>
      <div className="balance-info-balance" data-testid="balance" style={{ fontSize: SizeUtil.sp(40) }}>
        {amount(totals?.balance)}
      </div>
      <div className="balance-info-halves">
        <div>
          <div style={white31TextStyle()}>交易中金额</div>
          <div data-testid="transaction-total" style={white31TextStyle()}>
            {amount(totals?.transaction_total)}
          </div>
        </div>
        <div>
          <div style={white31TextStyle()}>提现中资金</div>
          <div data-testid="withdrawal-total" style={white31TextStyle()}>
            {amount(totals?.withdrawal_total)}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Text and colour for a withdrawal's state. Null and any status not listed fall to the default and
 * read as still under approval; only SUCCESS gets the wallet's accent colour.
 */
const cashStatus = (status: string | null): { text: string; color: string } => {
  switch (status) {
    case 'PASS':
      return { text: '审批通过', color: GREY };
    case 'NOPASS':
      return { text: '审批不通过', color: GREY };
    case 'SUCCESS':
      return { text: '提现成功', color: WALLET_PRIMARY };
    case 'FAILURE':
      return { text: '提现失败', color: GREY };
    default:
      return { text: '审批中', color: GREY };
  }
};

/**
 * Top line shared by ledger and withdrawal rows: icon and number on the left, whatever the caller
 * passes on the right. A null number leaves the text blank but keeps the line in place.
 */
function RowHead({ no, right }: { no: string | null; right: ReactNode }) {
  return (
    <div className="record-row-line">
      <span className="record-row-no">
        <IconFont code={0xe600} size={SizeUtil.sp(31)} color={GREY} />
        <span className="one-line" style={grey31TextStyle()}>
          {no ?? ''}
        </span>
      </span>
      <span className="keep-width">{right}</span>
    </div>
  );
}

/**
 * One ledger entry; PAYMENT is red and every other type grey. Amount and remaining balance are
 * printed as they come, without the money helpers, so 12.5 reads "+￥12.5" and null reads as 0.
 */
function TransactionItem({ item }: { item: Transaction }) {
  const style = item.transactionType === 'PAYMENT' ? red31TextStyle() : grey31TextStyle();
  return (
    <div className="record-row" data-testid="ledger-row">
      <RowHead no={item.no} right={<span style={style}>+￥{item.amount ?? 0}</span>} />
      <div className="record-row-line small" style={{ fontSize: SizeUtil.w(24) }}>
        <span>{item.createTime ?? ''}</span>
        <span>余额：￥{item.userFee ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * One withdrawal, with the status text and colour from cashStatus. A null amount leaves its place
 * empty here instead of showing zero.
 */
function CashRecordItem({ item }: { item: CashRecord }) {
  const status = cashStatus(item.cashStatus);
  const open = () => {
    // Without an id there is no details route to build, so the tap does nothing.
    if (item.id === null) return;
    void Routes.navigator.navigateTo(routeTo.personalIncomeWithdrawDetails(item.id));
  };
  return (
    <div className="record-row tappable" data-testid="cash-row" role="button" onClick={open}>
      <RowHead no={item.cashNo} right={<span style={red31TextStyle()}>{item.cashAmount === null ? '' : plainAmount(item.cashAmount)}</span>} />
      <div className="record-row-line small" style={{ fontSize: SizeUtil.w(24) }}>
        <span>{item.createTime ?? ''}</span>
        <span style={{ color: status.color }}>{status.text}</span>
      </div>
    </div>
  );
}

/**
 * Joins a PageData with its load-more footer and an empty view, for either record type. The caller
 * should pass a row function with a stable identity, because renderItem is rebuilt whenever row
 * changes.
 */
function RecordList<T>({ data, row }: { data: PageData<T>; row: (item: T) => ReactNode }) {
  const { onLoadMore, footer } = useLoadMoreFooter(data);
  // Keeps one function across renders of the section, so a change of month totals alone does not
  // hand the list a new renderer.
  const renderItem = useCallback(
    (item: T) => {
      console.log(`length-----------------------${data.items.length}`);
      return row(item);
    },
    [data, row],
  );
  return (
    <LoadMoreList
      data={data}
      className="record-list"
      renderItem={renderItem}
      onLoadMore={onLoadMore}
      footer={footer}
      empty={
        <div style={{ paddingTop: 100 }}>
          <ViewDateEmptyOrderWidget />
        </div>
      }
    />
  );
}

/**
 * Defined at module level so their identity never changes, which is what lets the useCallback in
 * RecordList hold.
 */
const transactionRow = (t: Transaction) => <TransactionItem item={t} />;
const cashRow = (c: CashRecord) => <CashRecordItem item={c} />;

/**
 * A list whose fetcher writes `offset` and `size` into the stored parameters,
 * so every page asks with the stored filter and these two keys.
 */
function pagedList<T>(send: (body: PageParams) => Promise<unknown>, map: (m: Record<string, unknown>) => T): PageData<T> {
  return new PageData<T>(
    ignoreAppendError,
    (offset, size, params) => {
      // Written into the stored object itself, while the request gets a copy, so that the next
      // page's offset cannot alter a body already handed over.
      params.offset = offset;
      params.size = size;
      return send({ ...params });
    },
    map,
  );
}

const TABS = [
  { label: '收支明细', value: 0 },
  { label: '交易中金额', value: 1 },
  { label: '提现记录', value: 2 },
];

/**
 * Bounds of the month wheels. Date counts months from zero, so these are January 2020 and December
 * 2100.
 */
const MIN_MONTH = new Date(2020, 0, 1);
const MAX_MONTH = new Date(2100, 11, 1);

/**
 * Wheel captions: 2024 under "year" gives "2024年", 5 under "month" gives "5月", and another column
 * type shows the bare number.
 */
const monthLabel = (type: string, value: number): string => (type === 'year' ? `${value}年` : type === 'month' ? `${value}月` : String(value));

/** The year-month wheels; hands back the month confirmed, nothing on "取消". */
function MonthSheet({ selected, close }: { selected: Date; close: (value?: Date) => void }) {
  // onConfirm only logs the choice with its wheel positions, counted from zero: May 2023 gives [3,
  // 4], as 2023 - 2020 = 3 and May is month 4. The value itself travels back through close.
  return (
    <DateSheet
      className="month-sheet"
      style={{ '--height': `${SizeUtil.h(400)}px` } as CSSProperties}
      value={selected}
      min={MIN_MONTH}
      max={MAX_MONTH}
      precision="month"
      title="请选择时间"
      renderLabel={monthLabel}
      onConfirm={(d) => console.log(`${TimeFormat.formatToStr(d)} [${d.getFullYear() - MIN_MONTH.getFullYear()}, ${d.getMonth()}]`)}
      close={close}
    />
  );
}

function MonthButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="month-button" style={{ fontSize: SizeUtil.sp(30) }} onClick={onTap}>
      {text}
      <IconFont code={0xe615} size={SizeUtil.sp(30)} color={GREY} />
    </button>
  );
}

/**
 * Turns a date into the year and month the requests carry. The month becomes one-based: new
 * Date(2024, 0, 1) gives { year: 2024, month: 1 }.
 */
const monthOf = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1 });

/** The three record tabs, the month row and the list of the tab. */
function Records() {
  const route = usePageRoute();
  const mounted = useMounted();
  const [date, setDate] = useState(() => new Date());
  const [tab, setTab] = useState(0);
  const [monthTotals, setMonthTotals] = useState<TransactionMonthCount>({ transaction: 0, withdrawal: 0 });
  // The initializer form builds the list once per mount. This single list serves both tab 0 and
  // tab 1, which differ only in the filter given to clear.
  const [ledger] = useState(() => pagedList((b) => TransactionRepository.page(b), (m) => Transaction.fromJson(m)));
  // Made, and first loaded, at the first tap on "提现记录".
  const [cash, setCash] = useState<PageData<CashRecord> | null>(null);
  // The same list as the state above, but readable at once: setCash shows only in the next render,
  // while tapTab needs the list in the same call. The unmount cleanup also needs the ref, since it
  // closed over the first render, where the state was still null.
  const cashRef = useRef<PageData<CashRecord> | null>(null);
  const totalsAsked = useRef(0);

  const cashList = () => {
    // The ref guards creation, so later calls return the same list and setCash runs just once.
    if (!cashRef.current) {
      cashRef.current = pagedList((b) => CashRecordRepository.page(b), (m) => CashRecord.fromMap(m));
      setCash(cashRef.current);
    }
    return cashRef.current;
  };

  /** Only the reply to the latest question is shown: an earlier month's may come later. */
  const loadMonthTotals = (d: Date) => {
    // Each question takes the next number. If March takes 1 and April 2, a March reply that comes
    // last finds 1 against 2 and is dropped.
    const asked = ++totalsAsked.current;
    const { year, month } = monthOf(d);
    TransactionRepository.countMonthCollect(year, month).then(
      (t) => {
        // An empty reply leaves the previous totals standing, and a reply after the page has gone
        // sets nothing.
        if (mounted.current && asked === totalsAsked.current && t) setMonthTotals(t);
      },
      (e: unknown) => {
        if (mounted.current) reportFailure(e);
      },
    );
  };

  useEffect(() => {
    void ledger.nextPage().catch((e: unknown) => reportFailure(e));
    loadMonthTotals(date);
    return () => {
      // The section owns both lists. The withdrawal list may never have been made, hence the
      // optional call.
      ledger.dispose();
      cashRef.current?.dispose();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapTab = (i: number) => {
    // Tabs 0 and 2 filter by the chosen month; tab 1 passes no year or month, in keeping with the
    // month row being hidden there.
    if (i === 0) ledger.clear(monthOf(date));
    else if (i === 1) ledger.clear({ offset: 0 });
    else cashList().clear(monthOf(date));
    setTab(i);
  };

  const pickMonth = () =>
    void route
      .showOverlay<Date>((close) => <MonthSheet selected={date} close={close} />)
      .result.then((d) => {
        // A cancelled sheet gives no date, and the page may have closed while the sheet was up;
        // either way the month stays.
        if (!d || !mounted.current) return;
        // Reduced to the first of the month, so the stored date no longer carries a day or time.
        const picked = new Date(d.getFullYear(), d.getMonth(), 1);
        setDate(picked);
        // Tab 1 needs no case, because the button that opens the sheet is not rendered on it.
        if (tab === 0) ledger.clear(monthOf(picked));
        if (tab === 2) cashList().clear(monthOf(picked));
        // One reply carries both the transaction and the withdrawal total, which is why tapTab can
        // switch between them without asking again.
        loadMonthTotals(picked);
      });

  const total = tab === 2 ? monthTotals.withdrawal : monthTotals.transaction;
  return (
    <section className="records">
      <TabRow tabs={TABS} selected={tab} onTap={tapTab} fontSize={31} />
      {tab !== 1 && (
        <div className="month-row">
          <MonthButton text={TimeFormat.formatToStr(date)} onTap={pickMonth} />
          <span>
            <span style={grey31TextStyle()}>总计: </span>
            <span data-testid="month-total" style={red31TextStyle()}>
              {plainAmount(total ?? 0)}
            </span>
          </span>
        </div>
      )}
      {tab === 2 && cash ? <RecordList key="cash" data={cash} row={cashRow} /> : <RecordList key="ledger" data={ledger} row={transactionRow} />}
    </section>
  );
}

/** "账户明细": the wallet's totals, its ledger by month, the amounts in transaction and the withdrawals by month. */
export default function IncomeExpenditure(_props: { id?: string }) {
  return (
    <MainTitlePage
      title="账户明细"
      needLogin
      child={
        <div className="income-body" data-testid="income-expenditure" style={{ padding: `${SizeUtil.h(19)}px ${SizeUtil.w(18)}px 0` }}>
          <BalanceInfo />
          <Records />
        </div>
      }
    />
  );
}
