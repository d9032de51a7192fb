/*
 * Lets the user withdraw wallet money: fill in the form, pass its checks, then confirm with an SMS
 * code in a dialog. The page body owns the form fields, the typed code and the count-down, and
 * lends the latter two to the dialog. Submitting opens the dialog, confirming sends one request
 * built from the current form, and an accepted request refreshes the shared totals, closes the
 * dialog and opens the new record's details. The balance must have been read first, since a failed
 * read replaces the form. Amounts are text on screen and whole fen in checks and requests.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { AccountRepository } from '../../../../service/account_repository';
import { CashRecordRepository, type WithdrawRequest } from '../../../../service/cash_record_repository';
import { changeDone, refusalText } from '../../../../service/refusal';
import { showToast } from '../../../../utils/flash/toast_layer';
import { AMOUNT_TOO_LARGE, formatAmount, parseFen, pastAmountBound } from '../../../../utils/money';
import { amountEdit } from '../../../../utils/number_input_formatter';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { useAuthorityOnce } from '../../../../view_model/authority_provider';
import { useTransaction, useTransactionOnce } from '../../../../view_model/transaction_provider';
import { ModalDialog } from '../../../../utils/flash/modal_dialog';
import { RecordLoadFailed, useRecordLoad } from '../../../widget/load_failed';
import { DIGITS, TextField } from '../../../widget/text_field';
import { CodeFieldModel, CountDownButton, CountDownModel } from '../../../widget/time_count_down';
import { useListenable } from '../../../../platform/notifier';
import { ThreePitTitlePage } from '../../page';
import { CHECK_TOAST_MS, passesChecks, type Check } from '../form_kit';
import { useMounted } from '../personal_kit';
import './income.css';

/**
 * Passed on from the formatter module so that the amount rule can also be imported from this page,
 * as its test does.
 */
export { amountEdit };

/** The balance as the header shows it: two decimals, or "0.0" while the totals are not in. */
const balanceFigure = (balance: number | null | undefined): string =>
  balance === null || balance === undefined ? '0.0' : formatAmount(balance);

/**
 * The form as text. Amount and balance are both yuan strings as displayed, and withdrawChecks
 * turns them into fen itself.
 */
export interface WithdrawForm {
  amount: string;
  balance: string;
  name: string;
  account: string;
}

/** The checks of "提交", in their order; amounts are compared in fen. */
export function withdrawChecks(f: WithdrawForm): Check[] {
  // Text that cannot be parsed counts as 0 fen and so fails the minimum below. "0.99" is 99 fen
  // and is refused, "1" is 100 and gets through.
  const fen = parseFen(f.amount) ?? 0;
  // In each pair a true condition means the check fails with that message. While the totals are
  // not in, the balance reads "0.0", which is 0 fen, so an amount of 1 yuan or more is refused as
  // exceeding it.
  return [
    [f.amount === '', '请输入提现金额'],
    [fen < 100, '提现金额不能小于1元'],
    [pastAmountBound(fen), AMOUNT_TOO_LARGE],
    [fen > (parseFen(f.balance) ?? 0), '您的余额不足以提现，请重新输入'],
    [f.name === '', '请输入收款人姓名'],
    [f.account === '', '请提供账户'],
  ];
}

/** The dialog's code field; it belongs to the page, so a typed code outlives the dialog. */
class _CodeModel extends CodeFieldModel {}

function PhoneIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 3v12h8V5zm4 13.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" fill="#E88C30" />
    </svg>
  );
}

/**
 * "验证消息": the account's phone, the code with its button and "确认". The
 * count-down belongs to the page: closing the dialog does not end it.
 */
function ConfirmDialog({
  mobile,
  code,
  countDown,
  onCode,
  onConfirm,
  close,
}: {
  mobile: string;
  code: _CodeModel;
  countDown: CountDownModel;
  onCode: () => void;
  onConfirm: () => void;
  close: () => void;
}) {
  // The code lives in a model outside React state, so without this subscription typing would
  // change the model but not redraw the field.
  useListenable(code);
  return (
    <ModalDialog onDismiss={close} className="withdraw-dialog">
      <div className="withdraw-dialog-title">验证消息</div>
      <div className="withdraw-dialog-row">
        <PhoneIcon />
        <span data-testid="dialog-mobile">{mobile}</span>
      </div>
      <div className="withdraw-dialog-row code">
        <TextField
          ref={(el) => void (code.input.current = el)}
          value={code.text}
          onChange={(v) => code.setText(v)}
          allow={DIGITS}
          inputMode="numeric"
          placeholder="请输入验证码"
          aria-label="验证码"
        />
        <CountDownButton countDown={countDown} onTap={onCode} />
      </div>
      <div className="withdraw-dialog-actions">
        <button type="button" onClick={onConfirm}>
          确认
        </button>
        <button type="button" onClick={close}>
          取消
        </button>
      </div>
    </ModalDialog>
  );
}

function Field({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <label className="withdraw-line">
      <span>{label}</span>
      <TextField className="withdraw-input" value={value} onChange={onChange} placeholder="请输入" aria-label={label} />
    </label>
  );
}

function WithdrawBody() {
  const route = usePageRoute();
  const mounted = useMounted();
  const wallet = useTransaction();
  const walletOnce = useTransactionOnce();
  const auth = useAuthorityOnce();
  const [amount, setAmount] = useState('');
  const [payType, setPayType] = useState<'ALIPAY'>('ALIPAY');
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  // Built once per mount through the initializer and disposed by the effect below, so both outlive
  // a single opening of the dialog.
  const [code] = useState(() => new _CodeModel());
  const [countDown] = useState(() => new CountDownModel());
  // Closes the open dialog; null when none is open. It therefore also serves as the "dialog is up"
  // flag in submit.
  const dialog = useRef<(() => void) | null>(null);
  const send = useSingleFlight();
  const balance = balanceFigure(wallet.transactionCount?.balance);
  // What a confirmation sends is the form as it stands when it is tapped.
  const form = useRef({ amount, name, account, payType });
  // Refreshed on every render. The dialog keeps the onConfirm of the render in which submit ran,
  // and that older closure still reaches the latest fields through the ref.
  form.current = { amount, name, account, payType };

  // The balance shown here is always asked for afresh; a withdrawal is asked for only against one that was read.
  const totals = useRecordLoad(async () => {
    // Resolves to the shared totals after the refresh, so the loader is handed the figures
    // themselves and not just the end of the call.
    await walletOnce.totalWithdraw();
    return walletOnce.transactionCount;
  });

  useEffect(() => {
    return () => {
      // The dialog goes first, because it draws from the two models disposed right after it.
      dialog.current?.();
      countDown.dispose();
      code.dispose();
    };
  }, [walletOnce, countDown, code]);

  // Shown in the dialog, used to request the code and sent again with the withdrawal, so all three
  // use the same number.
  const mobile = auth.account?.mobile ?? '';

  const requestCode = () => {
    // While the count-down runs, a further tap neither clears the typed code nor asks for another.
    if (!countDown.idle) return;
    // A new code: the old one is no good any more.
    code.clear();
    // Not awaited: the count-down starts right away, and a failure is reported without stopping
    // it.
    AccountRepository.requestMsgCode(mobile).catch((e: unknown) => reportFailure(e));
    countDown.start();
  };

  const confirm = () => {
    // Checked before the request is started, so an empty code costs no call and leaves the dialog
    // open.
    if (!passesChecks([[code.text === '', '请输入验证码']])) return;
    // Goes through the single-flight helper because a repeated tap on the confirm button must not
    // file a second withdrawal.
    send(() => withdraw().catch((e: unknown) => reportFailure(e)));
  };

  /** One request; the page below the details stays with its fields filled. */
  const withdraw = async () => {
    const f = form.current;
    // The amount leaves as fen: "12.34" becomes 1234. The code is read from the model at this
    // moment, so it is the text last typed.
    const body: WithdrawRequest = {
      priceFen: parseFen(f.amount) ?? 0,
      type: f.payType,
      name: f.name,
      account: f.account,
      phone: mobile,
      code: code.text,
    };
    const reply = await CashRecordRepository.withdrawOne(body);
    // On a refusal the dialog stays open with its code and the form untouched, so the user can
    // correct and confirm again. The fallback text is for a reply that brings no message of its
    // own.
    if (!changeDone(reply)) {
      const text = refusalText(reply, '服务未响应，请稍后重试');
      if (text) showToast(text, CHECK_TOAST_MS);
      return;
    }
    showToast('申请提现成功', CHECK_TOAST_MS);
    // Not awaited, so the details page need not wait for the new balance; a failure here is only
    // reported, as the withdrawal has already been accepted.
    walletOnce.totalWithdraw().catch((e: unknown) => reportFailure(e));
    // Closed before navigating, so the dialog is not left standing over the form when the user
    // comes back.
    dialog.current?.();
    const id = reply.data;
    // Navigation needs a usable id. With any other data, or once the page has gone, the success
    // toast is all that follows.
    if (mounted.current && (typeof id === 'number' || typeof id === 'string')) {
      void Routes.navigator.navigateTo(routeTo.personalIncomeWithdrawDetails(id));
    }
  };

  const submit = () => {
    // A second tap while the dialog is up would stack another one.
    if (dialog.current) return;
    // Compares against the balance text on screen, the same string the withdraw-all button copies
    // into the amount.
    if (!passesChecks(withdrawChecks({ amount, balance, name, account }))) return;
    const { close, result } = route.showOverlay((closeDialog) => (
      <ConfirmDialog mobile={mobile} code={code} countDown={countDown} onCode={requestCode} onConfirm={confirm} close={() => closeDialog()} />
    ));
    dialog.current = () => close();
    // Runs when the overlay has closed, by a button or by code. Clearing the ref is what allows
    // submit to open the dialog again.
    void result.then(() => {
      dialog.current = null;
    });
  };

  // Replaces the whole form, so nothing can be submitted against a balance that could not be read.
  if (totals.failed) return <RecordLoadFailed load={totals} />;
  return (
    <div className="withdraw" data-testid="withdraw">
      <div className="withdraw-scroll">
        <div className="withdraw-header">
          <div>账户余额</div>
          <div className="withdraw-balance" data-testid="withdraw-balance" style={{ fontSize: SizeUtil.sp(60) }}>
            ￥{balance}
          </div>
        </div>
        <section className="withdraw-card">
          <div className="withdraw-card-title">提现金额</div>
          <div className="withdraw-amount">
            <b>￥</b>
            <TextField
              className="withdraw-amount-input"
              value={amount}
              onChange={(v) => setAmount((old) => amountEdit(old, v))}
              placeholder=" "
              aria-label="提现金额"
            />
            <button type="button" className="withdraw-all" onClick={() => setAmount(balance)}>
              全部提现
            </button>
          </div>
        </section>
        <section className="withdraw-card shadow">
          <label className="withdraw-line">
            <span>提现方式</span>
            <select className="withdraw-select" value={payType} aria-label="提现方式" onChange={(e) => setPayType(e.target.value as 'ALIPAY')}>
              <option value="ALIPAY">支付宝</option>
            </select>
          </label>
          <Field label="收款人姓名" value={name} onChange={setName} />
          <Field label="提现账户" value={account} onChange={setAccount} />
        </section>
      </div>
      <div className="withdraw-bar">
        <button type="button" className="withdraw-submit" onClick={submit}>
          {'提       交'}
        </button>
      </div>
    </div>
  );
}

/** "提现": moves money from the wallet's balance to an Alipay account, confirmed by an SMS code. */
export default function Withdarw(_props: { id?: string }) {
  return <ThreePitTitlePage title="提现" needLogin child={<WithdrawBody />} />;
}
