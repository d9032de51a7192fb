/*
 * Lets the store type new line totals and postage for an order and sends the change to the server.
 * The loaded order becomes a form held in one state value, and an edit replaces that form with a
 * recomputed one, so the totals and formula on screen follow the typed texts. The arithmetic, the
 * checks and the request body come from the rules module; what happens here is loading, typing and
 * sending. Confirming runs the checks before building the body, and a change that the server made
 * closes the page with the changed order as its result.
 */
import { useState } from 'react';
import { isMap } from '../../../../model/mapping';
import { orderSimpleTime } from '../../../../model/order';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../service/order_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { formatFen, toFen } from '../../../../utils/money';
import { amountEdit } from '../../../../utils/number_input_formatter';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { RecordLoadFailed, useRecordLoad } from '../../../widget/load_failed';
import { LinePicture } from '../../personal/order/order_actions';
import { passesChecks } from '../../personal/form_kit';
import { useMounted } from '../../personal/personal_kit';
import { MainTitlePage } from '../../page';
import { AddressBlock, IconText, MerchantGlyph, sendStoreChange } from '../merchant_kit';
import { initialForm, plainFen, priceChangeBody, priceChecks, recomputed, type LineEdit, type PriceForm } from './change_price_rules';

/**
 * Keeps no state of its own: the text lives in the form and returns through `onText`. Each
 * keystroke goes through `amountEdit` with the text before it, and what that returns becomes the
 * new text. Enter merely blurs the field, so leaving by keyboard or by tap runs the same blur
 * step, which turns an empty field into "0". That zero is still refused on sending, because a line
 * must cost more than nothing.
 */
function LineBlock({ edit, disabled, onText }: { edit: LineEdit; disabled: boolean; onText: (text: string) => void }) {
  // The ordered total stays fixed while the text changes: two pieces at 12.5 keep showing "￥25.00
  // = 12.5 *  2" after 20 is typed.
  const { line } = edit;
  const side = SizeUtil.w(150);
  return (
    <div className="merchant-block price-line" data-testid="price-line">
      <div className="merchant-line">
        <LinePicture img={line.img} side={side} />
        <div className="price-line-text" style={{ fontSize: SizeUtil.sp(27) }}>
          <div className="order-line-title">{line.title ?? ''}</div>
          <div className="merchant-grey" data-testid="price-line-sum">
            {`￥${formatFen(edit.totalFen)} = ${plainFen(toFen(line.price))} *  ${line.quantity ?? 1}`}
          </div>
        </div>
      </div>
      <div className="price-line-edit" style={{ fontSize: SizeUtil.sp(27) }}>
        <span data-testid="price-line-total">原价：￥{plainFen(edit.totalFen)}</span>
        <span className="price-line-field">
          <IconText code={MerchantGlyph.edit}>改价 ￥</IconText>
          <input
            className="price-input"
            aria-label="改价"
            inputMode="decimal"
            enterKeyHint="done"
            disabled={disabled}
            value={edit.text}
            onChange={(e) => onText(amountEdit(edit.text, e.target.value))}
            onBlur={() => edit.text === '' && onText('0')}
            onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
          />
        </span>
      </div>
    </div>
  );
}

function ChangePriceBody({ id }: { id: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const run = useSingleFlight();
  const [form, setForm] = useState<PriceForm | null>(null);

  // The form is filled inside the loader, once per load that yields an order. The mounted check
  // comes after the await because the page may have been left while the request ran; an absent
  // order leaves the form null.
  const load = useRecordLoad(async () => {
    const order = await OrderRepository.detail(id);
    if (order && mounted.current) setForm(initialForm(order));
    return order;
  });

  // Null until the load has filled the form, which is why the markup below falls back to blanks
  // and the fields start out locked.
  const order = form?.order ?? null;
  // A record that is no longer unpaid is shown, and not edited.
  const locked = !form || order?.status !== 'WAIT_PAY';
  // Goes through `recomputed` so that the total and the formula can't lag behind the texts. It
  // builds on the form of the current render, so two calls within one event would keep just the
  // second change; pass lines and postage together if both must move.
  const edit = (change: Partial<Pick<PriceForm, 'lines' | 'postage'>>) => form && setForm(recomputed({ ...form, ...change }));
  // Matches the line by position, not by id, so lines without an id can be edited too. The other
  // entries are carried over as the same objects.
  const setLine = (i: number, text: string) => form && edit({ lines: form.lines.map((l, k) => (k === i ? { ...l, text } : l)) });

  // The button stays enabled on a locked order, and the checks then answer with the reason. They
  // must pass before the body is built, since `priceChangeBody` counts unreadable text as 0 and
  // would otherwise send that zero as a price.
  const submit = () => {
    if (!form || !passesChecks(priceChecks(form), (t) => FlashUtil.showCenterFlash(route, t))) return;
    const body = priceChangeBody(id, form);
    run(async () => {
      // A null reply means the change was not made and `sendStoreChange` has already dealt with
      // the failure, so the page stays open with the typed amounts intact.
      const reply = await sendStoreChange(() => OrderRepository.merchantUpdateMoney(body), '改价失败');
      // The changed order goes back to the card or the detail that opened the page.
      if (reply && isMap(reply.data)) route.pop(reply.data);
    });
  };

  const d = order?.delivery;
  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // every render.
  if (load.failed) return <RecordLoadFailed load={load} />;
  return (
    <div className="merchant-page" data-testid="change-price">
      <div className="merchant-page-content">
        <div className="merchant-block merchant-row" style={{ fontSize: SizeUtil.sp(27) }}>
          {order && <IconText code={MerchantGlyph.orderNo}>{order.orderNo ?? ''}</IconText>}
          <span className="merchant-grey keep-width">{order ? `${orderSimpleTime(order)}下单` : '下单'}</span>
        </div>
        {order && order.status !== 'WAIT_PAY' && (
          <div className="merchant-block merchant-warning" role="alert" style={{ fontSize: SizeUtil.sp(26) }}>
            订单已不是待付款状态，不能改价
          </div>
        )}
        {form?.lines.map((l, i) => (
          <LineBlock key={l.line.id ?? `i${i}`} edit={l} disabled={locked} onText={(t) => setLine(i, t)} />
        ))}
        <div className="merchant-block merchant-divided" style={{ fontSize: SizeUtil.sp(27) }}>
          <div className="merchant-row">
            <span>邮费 :</span>
            <input
              className="price-input postage-input"
              aria-label="邮费"
              inputMode="decimal"
              disabled={locked || form?.postageFree}
              value={form?.postage ?? ''}
              onChange={(e) => form && edit({ postage: amountEdit(form.postage, e.target.value) })}
            />
            <button type="button" className="text-button postage-free" disabled={locked} onClick={() => edit({ postage: '0' })}>
              免邮费
            </button>
          </div>
          <div>
            <div className="merchant-row" data-testid="price-formula">
              <span>买家实付：</span>
              <span className="price-formula">
                {form?.formula ?? ''}
                {'  =   '}
                <span className="order-red" data-testid="price-total">
                  {formatFen(form?.totalFen ?? 0)}
                </span>
              </span>
            </div>
            <div className="merchant-grey" style={{ fontSize: SizeUtil.sp(24) }}>
              买家实付= 原价 +  运费 +  涨价或折扣
            </div>
          </div>
          <AddressBlock delivery={d} />
          <div className="merchant-light" data-testid="buyer-note">
            买家留言：{d?.note ?? ''}
          </div>
        </div>
      </div>
      <button type="button" className="merchant-bottom-button" style={{ fontSize: SizeUtil.sp(32) }} onClick={submit}>
        确定
      </button>
    </div>
  );
}

/** "改价": new line totals and postage of an unpaid order; pops with the changed order. */
export default function ChangePrice({ id }: { id: string }) {
  return <MainTitlePage title="改价" needLogin child={<ChangePriceBody id={id} />} />;
}
