import { useEffect, useRef, useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import type { Address } from '../../../model/address';
import { OrderConfirmInfo, type OrderConfirm } from '../../../model/order_body';
import { ProductSku } from '../../../model/product_sku';
import { linesOf, ShopCart } from '../../../model/shop_cart';
import { reportFailure } from '../../../platform/error_reporter';
import { usePageRoute, type PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { AddressRepository } from '../../../service/address_repository';
import { OrderRepository } from '../../../service/order_repository';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { toFen } from '../../../utils/money';
import { useSingleFlight } from '../../../utils/single_flight';
import { SizeUtil } from '../../../utils/size_util';
import { ProductModel } from '../../../view_model/product_model';
import { ShoppingCartModel } from '../../../view_model/shopping_cart_model';
import { IconFont } from '../../widget/icon_font';
import { NameAndPhone } from '../../widget/isolated';
import { RecordLoadFailed, useRecordLoad } from '../../widget/load_failed';
import { ThreePitTitlePage } from '../page';
import { addressLine, levelName } from '../personal/form_kit';
import { OrderConfirmShopCartCard, OrderConfirmSkuCard, yuanText } from './order_confirm_cards';
import {
  afterPaymentAnswer,
  ordersOfNumber,
  payByAlipay,
  payByWeChat,
  serverSaysPaid,
  showPayWay,
  type PayWayOwner,
} from './payment_start';
import './shopping.css';

const ADDRESS_GLYPH = 0xe60d;
const FORWARD_GLYPH = 0xe6e1;

/** The order list after a payment start: all orders, the unpaid ones, the paid ones. */
const ORDER_LIST = {
  all: () => Routes.personalOrder,
  unpaid: () => routeTo.personalOrder('waitPay'),
  paid: () => routeTo.personalOrder('waitSend'),
};

/** The count of a direct purchase: a positive integer in decimal, or null. */
export function piecesOf(quantity: string | undefined): number | null {
  if (quantity === undefined || !/^\d+$/.test(quantity)) return null;
  const n = Number(quantity);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export interface ConfirmOrderArgs {
  type: string;
  skuId?: string;
  quantity?: string;
  skuIds?: string;
}

/** The orders the page asks to create, or why it cannot. */
export function orderBody(
  args: ConfirmOrderArgs,
  sku: ProductSku | null,
  stores: ShopCart[] | null,
  note: string,
  address: Address,
): OrderConfirmInfo | null {
  let orders: OrderConfirm[];
  if (args.type === 'buy') {
    if (!sku || piecesOf(args.quantity) === null) return null;
    orders = [
      {
        merchant: sku.merchant,
        note,
        logisticType: 'EXPRESS',
        products: [{ id: /^\d+$/.test(args.skuId ?? '') ? Number(args.skuId) : sku.id, quantity: args.quantity ?? null }],
      },
    ];
  } else if (args.type === 'cart') {
    if (!stores) return null;
    orders = stores.map((s) => ({
      merchant: s.id,
      note: s.note,
      logisticType: 'EXPRESS',
      products: linesOf(s).map((l) => ({ id: l.skuId, quantity: l.quantity === null ? null : String(l.quantity) })),
    }));
  } else {
    return null;
  }
  return {
    orders,
    express: { address: address.id, pickName: null, ickPhone: null, type: args.type },
  };
}

function AddressBlock({ address, onTap }: { address: Address | null; onTap: () => void }) {
  return (
    <button type="button" className="confirm-address" data-testid="confirm-address" onClick={onTap}>
      <IconFont code={ADDRESS_GLYPH} size={SizeUtil.sp(44)} color="#E88C30" />
      {address ? (
        <span className="confirm-address-text">
          <NameAndPhone name={address.fullname} phone={address.phone} phoneClassName="confirm-address-phone" style={{ fontSize: SizeUtil.sp(30) }} />
          <span className="confirm-address-line" style={{ fontSize: SizeUtil.sp(26) }}>
            {addressLine(address)}
          </span>
        </span>
      ) : (
        <span className="confirm-address-text" style={{ fontSize: SizeUtil.sp(30) }}>
          请添加收货地址
        </span>
      )}
      <IconFont code={FORWARD_GLYPH} size={SizeUtil.sp(32)} color="#9e9e9e" />
    </button>
  );
}

/** Leaves the confirmation for the order list, when the page is still the one shown. */
function leaveFor(route: PageRouteHandle, path: string): void {
  if (route.isCurrent()) void Routes.navigator.navigateTo(path, { replace: true });
}

function ConfirmOrderBody(args: ConfirmOrderArgs) {
  const route = usePageRoute();
  const [products] = useState(() => new ProductModel());
  const [cart] = useState(() => new ShoppingCartModel());
  useListenable(products);
  useListenable(cart);
  const [address, setAddress] = useState<Address | null>(null);
  // The order this page created; once there, "确认订单" pays it instead of ordering again.
  const [orderNo, setOrderNo] = useState<string | null>(null);
  const ordered = useRef<string | null>(null);
  const note = useRef(' ');
  const owner = useRef<PayWayOwner>({ payType: 'alipay' }).current;
  const picked = useRef(false);
  const alive = useRef(true);
  const run = useSingleFlight();

  // What could not be read: without it the page offers no order, only "重新加载", which asks again for what is missing.
  const [unread, setUnread] = useState<'goods' | 'address'>('goods');
  const addressRead = useRef(false);
  const load = useRecordLoad(async () => {
    let goods = true;
    if (args.type === 'buy' && args.skuId && !products.productSku) {
      await products.productBySku(args.skuId);
      goods = products.productSku !== null;
    }
    if (args.type === 'cart' && args.skuIds && !cart.shopCarts) {
      try {
        await cart.shopCartList(args.skuIds);
      } catch (e) {
        // No lines, no order: the default address is not asked for.
        setUnread('goods');
        throw e;
      }
    }
    if (!addressRead.current) {
      let found: Address | null;
      try {
        found = await AddressRepository.defaultOne();
      } catch (e) {
        setUnread(goods ? 'address' : 'goods');
        throw e;
      }
      addressRead.current = true;
      // An address the buyer picked meanwhile stays.
      if (found && alive.current && !picked.current) setAddress(found);
    }
    if (goods) return;
    setUnread('goods');
    return null;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      products.dispose();
      cart.dispose();
    };
  }, [products, cart]);

  const sku = args.type === 'buy' ? products.productSku : null;
  const stores = args.type === 'cart' ? cart.shopCarts : null;
  const pieces = piecesOf(args.quantity);
  const province = address ? levelName(address.province) : '';

  // Amounts in fen; the buy total waits for the SKU and a count that is a positive integer.
  let expressFee = 0;
  let total: number | null = null;
  if (sku && pieces !== null) {
    expressFee = address ? ProductSku.culExpress(sku, province, pieces) : 0;
    total = toFen(sku.price) * pieces + expressFee;
  } else if (args.type === 'cart') {
    total = (stores ?? []).reduce((t, s) => t + (address ? ShopCart.getTotal(s, province) : ShopCart.getTotalOutProvince(s)), 0);
  }
  // No SKU yet: "￥0"; a count that is no positive integer: no amount at all.
  const totalText = total !== null ? yuanText(total) : sku ? '--' : '￥0';

  const chooseAddress = () => {
    // The order went out with the address shown: it stays.
    if (ordered.current !== null) return;
    void Routes.navigator.navigateTo(routeTo.personalAddressForOrder()).then((chosen) => {
      if (!chosen || !alive.current) return;
      picked.current = true;
      setAddress(chosen as Address);
    });
  };

  const pay = async (no: string) => {
    if (owner.payType === 'alipay') {
      const answer = await payByAlipay(no);
      if (!answer) return;
      // The app's word proves nothing: the tab follows what the server says.
      const orders = await afterPaymentAnswer(() => ordersOfNumber(no));
      leaveFor(route, serverSaysPaid(orders) ? ORDER_LIST.paid() : ORDER_LIST.unpaid());
      return;
    }
    const handOver = await payByWeChat(no);
    if (!handOver.handedOver && handOver.reason === 'unusable') return;
    leaveFor(route, ORDER_LIST.all());
    if (handOver.handedOver)
      void handOver.answer.then((answer) => answer && afterPaymentAnswer(() => ordersOfNumber(no)));
  };

  const choosePayment = async (no: string) => {
    if (await showPayWay(route, owner)) await pay(no);
  };

  const submit = () => {
    const existing = ordered.current;
    if (existing !== null) {
      run(() => choosePayment(existing));
      return;
    }
    if (!address || address.id === null) {
      void FlashHelper.toast('请选择地址');
      return;
    }
    if (args.type === 'buy' && sku && pieces === null) {
      void FlashHelper.toast('购买数量不正确');
      return;
    }
    const info = orderBody(args, sku, stores, note.current, address);
    if (!info) return;
    run(async () => {
      let data: unknown;
      try {
        data = await OrderRepository.create(info);
      } catch (e) {
        // The HTTP client has told the buyer; the page stays for another try.
        reportFailure(e);
        return;
      }
      const no = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '';
      if (no === '' || !alive.current) return;
      ordered.current = no;
      setOrderNo(no);
      // Taps wait until the payment has been started or the choice closed.
      await choosePayment(no);
    });
  };

  if (load.failed) return <RecordLoadFailed load={load} text={unread === 'goods' ? '商品信息加载失败' : '收货地址加载失败'} />;
  return (
    <div className="confirm-page">
      <div className="confirm-body">
        <AddressBlock address={address} onTap={chooseAddress} />
        {sku && (
          <OrderConfirmSkuCard
            sku={sku}
            pieces={pieces}
            quantityText={args.quantity ?? ''}
            expressFee={expressFee}
            onNote={(text) => (note.current = text)}
            locked={orderNo !== null}
          />
        )}
        {stores && (
          <OrderConfirmShopCartCard
            stores={stores}
            province={province}
            onNote={(i, text) => {
              if (stores[i]) stores[i].note = text;
            }}
            locked={orderNo !== null}
          />
        )}
      </div>
      <div className="confirm-bar" style={{ fontSize: SizeUtil.sp(28) }}>
        <span>合计：</span>
        <span className="confirm-red confirm-total" data-testid="confirm-total">
          {totalText}
        </span>
        <button type="button" className="confirm-submit" style={{ fontSize: SizeUtil.sp(30) }} onClick={submit}>
          确认订单
        </button>
      </div>
    </div>
  );
}

/** "确认订单": the goods, the address, the notes and the amount; creates the order and starts its payment. */
export default function ConfirmOrderPage(args: ConfirmOrderArgs) {
  return <ThreePitTitlePage title="确认订单" needLogin child={<ConfirmOrderBody {...args} />} />;
}
