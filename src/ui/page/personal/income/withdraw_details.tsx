/*
 * Shows one withdrawal record, its amount on top and labelled rows beneath. A wallet model made
 * for this page loads the record by id, and the content is drawn from that model. Until the record
 * arrives the layout is already there, with blank values and a zero amount; a failed load shows
 * the retry view instead.
 */
import type { CashRecord } from '../../../../model/transaction';
import { plainAmount } from '../../../../utils/money';
import { TransactionModel } from '../../../../view_model/transaction_model';
import { RecordLoadFailed, useRecordLoad } from '../../../widget/load_failed';
import { ProviderWidget } from '../../../widget/provider_widget';
import { ThreePitTitlePage } from '../../page';
import { WALLET_PRIMARY } from './wallet_kit';
import './income.css';

/**
 * Labels by status code; rows falls back to the APPLY wording for a null or unlisted status.
 */
const STATUS: Record<string, string> = {
  APPLY: '审核中',
  PASS: '审批通过',
  NOPASS: '不通过',
  SUCCESS: '提现成功',
  FAILURE: '提现失败',
};

/**
 * WXPAY is the only type told apart; null and every other value read as Alipay, and caption
 * follows the same rule.
 */
const method = (type: string | null | undefined) => (type === 'WXPAY' ? '微信' : '支付宝');

function caption(r: CashRecord | null): string {
  // Neutral wording until the record tells which service was paid.
  if (!r) return '提现金额';
  return r.type === 'WXPAY' ? '提现到微信支付' : '提现到支付宝';
}

/** The rows of a record; every value is empty until the record is in. The owner's own numbers show as they stand. */
function rows(r: CashRecord | null): [string, string][] {
  // Blank for a missing record as well as a missing field, so "null" or "undefined" is never
  // printed. A zero is kept and reads "0".
  const text = (v: string | number | null | undefined) => (r && v !== null && v !== undefined ? String(v) : '');
  return [
    ['提现单号 : ', text(r?.cashNo)],
    ['申请时间 : ', text(r?.createTime)],
    ['用户账号 : ', text(r?.account)],
    ['用户名 : ', text(r?.accountMobile)],
    ['提现金额 : ', r ? `￥${plainAmount(r.cashAmount ?? 0)}` : ''],
    ['提现方式 : ', r ? method(r.type) : ''],
    ['提现账号 : ', text(r?.alipayNo)],
    ['提现状态 : ', r ? (STATUS[r.cashStatus ?? ''] ?? '审核中') : ''],
  ];
}

function ShowContent({ record }: { record: CashRecord | null }) {
  return (
    <div className="withdraw-details" data-testid="withdraw-details">
      <section className="withdraw-details-card head">
        <div className="withdraw-details-caption">{caption(record)}</div>
        <div className="withdraw-details-amount" data-testid="details-amount" style={{ color: WALLET_PRIMARY }}>
          ￥{plainAmount(record?.cashAmount ?? 0)}
        </div>
      </section>
      <section className="withdraw-details-card">
        {rows(record).map(([label, value]) => (
          <div key={label} className="withdraw-info" data-testid="details-row">
            <span className="withdraw-info-label">{label}</span>
            <span className="withdraw-info-value">{value}</span>
          </div>
        ))}
        <div className="withdraw-info" />
      </section>
    </div>
  );
}

function Details({ model, id }: { model: TransactionModel; id: string }) {
  // The request fills the model, and the second step hands the loader the stored record. Drawing
  // uses the model's own copy, so load matters here only for failure.
  const load = useRecordLoad(() => model.cashRecordOne(id).then(() => model.cashRecord));
  if (load.failed) return <RecordLoadFailed load={load} />;
  return <ShowContent record={model.cashRecord} />;
}

/** The record's own wallet state, separate from the shared one; asked for once. */
function HomeWidget({ id }: { id: string }) {
  // The model is built in a factory, leaving its creation to the provider instead of making one on
  // each render here.
  return <ProviderWidget model={() => new TransactionModel()} builder={(m) => <Details model={m} id={id} />} />;
}

/** "提现详情": one withdrawal of the signed-in account. */
export default function withdrawDetails({ id }: { id: string }) {
  return <ThreePitTitlePage title="提现详情" needLogin child={<HomeWidget id={id} />} />;
}
