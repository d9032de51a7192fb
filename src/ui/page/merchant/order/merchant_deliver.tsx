/*
 * Ships one order: it shows the recipient and the order's lines, takes a courier number and sends
 * it with the order's id. The order comes from a detail model supplied by the provider, while the
 * courier number is state of the content component. The two don't depend on each other, so the
 * form can be filled in and sent while the order details are still blank. A confirmed shipment
 * closes the page with true; after a failure it stays open.
 */
import { useState } from 'react';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../service/order_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { formatAmount } from '../../../../utils/money';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { createOrderDetailModel, type OrderModel } from '../../../../view_model/order_model';
import { ProviderWidget } from '../../../widget/provider_widget';
import { TextField } from '../../../widget/text_field';
import { MainTitlePage } from '../../page';
import { AddressBlock, IconText, MerchantGlyph, MerchantLineRow, sendStoreChange } from '../merchant_kit';

function DeliverContent({ model, id }: { model: OrderModel; id: string }) {
  const route = usePageRoute();
  const run = useSingleFlight();
  const [courierNo, setCourierNo] = useState('');
  // Can be absent while the page is already drawn, hence the optional access and blank fallbacks
  // below; the block of lines is left out until there is at least one.
  const order = model.order;

  // Shipping needs only the route's id: it does not wait for the order.
  const ship = () => {
    // Checked before `run`, so an empty field gets its message at once and no request is started.
    if (courierNo === '') {
      FlashUtil.showCenterFlash(route, '请填写物流单号');
      return;
    }
    // The single flight keeps a second tap from sending the shipment again while the first request
    // is under way. On failure `sendStoreChange` yields null, `pop` is skipped and the typed
    // number remains for another try.
    run(async () => {
      console.log(courierNo);
      // The opener learns of a shipment only once the server has confirmed it.
      if (await sendStoreChange(() => OrderRepository.merchantConfirmSend(id, courierNo), '发货失败')) route.pop(true);
    });
  };

  return (
    <div className="merchant-page" data-testid="merchant-deliver">
      <div className="merchant-page-content">
        <div className="merchant-block merchant-row" style={{ fontSize: SizeUtil.sp(28) }}>
          <span className="keep-width">收件人信息</span>
          <span className="merchant-grey one-line">
            <IconText code={MerchantGlyph.person} color="#9e9e9e">
              {` ${order?.accountName ?? ''}`}
            </IconText>
          </span>
        </div>
        <div className="merchant-block">
          <AddressBlock delivery={order?.delivery} />
        </div>
        <div className="merchant-block" style={{ fontSize: SizeUtil.sp(28) }}>
          <div className="merchant-row">
            <span>发货面板</span>
            <span className="merchant-grey">发货/退货地址</span>
          </div>
          <label className="merchant-row deliver-courier">
            <span>物流单号：</span>
            <TextField className="deliver-courier-input" value={courierNo} onChange={setCourierNo} placeholder="请输入物流单号" aria-label="物流单号" />
          </label>
        </div>
        <div className="merchant-block merchant-divided" style={{ fontSize: SizeUtil.sp(27) }}>
          <div>
            <IconText code={MerchantGlyph.orderNo}>{order?.orderNo ?? ''}</IconText>
          </div>
          {order && order.products.length > 0 && (
            <div>
              {order.products.map((line, i) => (
                <MerchantLineRow key={line.id ?? `i${i}`} line={line} price={formatAmount(line.price)} />
              ))}
            </div>
          )}
        </div>
      </div>
      <button type="button" className="merchant-bottom-button" style={{ fontSize: SizeUtil.sp(32) }} onClick={ship}>
        立即发货
      </button>
    </div>
  );
}

/** "发货": the recipient and lines of an order and its courier number; pops with true once the server confirmed the shipment. */
export default function MerchantDeliver({ id }: { id: string }) {
  // The same id goes two ways: into the model that loads the order for display, and straight to
  // the content, which ships by it. The spread supplies the provider's model settings, and
  // `builder` is set after it so that this one applies.
  return (
    <MainTitlePage
      title="发货"
      needLogin
      child={<ProviderWidget {...createOrderDetailModel(id)} builder={(m) => <DeliverContent model={m} id={id} />} />}
    />
  );
}
