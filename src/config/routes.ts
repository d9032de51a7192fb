import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../platform/navigator/navigator';
import type { PathRouter } from '../platform/navigator/path_router';

/** Every page's path, by field. */
export const paths = {
  home: '/',
  articleList: '/articleList',
  articleDetail: '/articleDetail',
  personalInfoEditor: '/personal/info/editor',
  personalSettings: '/personal/settings',
  personalSecurity: '/personal/settings/security',
  personalChangeMobile: '/personal/settings/security/changeMobile',
  personalChangePassword: '/personal/settings/security/changePassword',
  personalAddress: '/personal/settings/address',
  personalAddressEditor: '/personal/settings/address/editor',
  personalApplyStore: '/personal/apply/store',
  personalApplyExpert: '/personal/apply/expert',
  personalIncomeInfo: '/personal/income/expenditure/info',
  personalIncomeWithdraw: '/personal/income/withdraw',
  personalIncomeWithdrawDetails: '/personal/income/withdraw/details',
  personalOrder: '/personal/order/list',
  personalOrderDetail: '/personal/order/detail',
  personalOrderEvaluate: '/personal/order/evaluate',
  personalApplyAfterSale: '/personal/order/apply/after/sale',
  personalAfterSale: '/personal/order/after/sale',
  personalOrderRefund: '/personal/order/refund',
  personalOrderRefundDetail: '/personal/order/refund/detail',
  personalPlatformAppeal: '/personal/order/platform/appeal',
  personalConsultRecord: '/personal/order/consult/record',
  expertList: '/expertList',
  expertDetail: '/expertDetail',
  expertInvite: '/expert/invite',
  expertInvitationDetail: '/personal/invitation/expert/detail',
  expertInvitationList: '/personal/invitation/expert/list',
  search: '/search',
  searchResult: '/searchResult',
  productList: '/productList',
  productDetail: '/productDetail',
  productCommentList: '/productCommentList',
  store: '/store',
  storeProductCategories: '/storeProductCategories',
  storeInfo: '/storeInfo',
  wxpay: '/wxpay',
  productCollect: '/productCollect',
  articleCollect: '/articleCollect',
  expertCollect: '/expertCollect',
  storeCollect: '/storeCollect',
  confirmOrder: '/confirmOrder',
  shopCart: '/shopCart',
  logistics: '/personal/order/logistics',
  protocol: '/protocol',
  messageList: '/message/list',
  messageDetail: '/message/detail',
  login: '/login',
  merchantProduct: '/personal/product/list',
  merchantProductTag: '/personal/product/message/tag',
  merchantOrder: '/personal/order/merchant/list',
  merchantOrderDetail: '/personal/order/merchant/detail',
  merchantOrderChangePrice: '/personal/order/merchant/change/price',
  merchantOrderDeliver: '/personal/order/merchant/deliver',
  merchantRefundDetail: '/personal/order/merchant/refund/detail',
  merchantRefundRefuse: '/personal/order/merchant/refund/refuse',
  merchantUploadData: '/personal/order/merchant/platform/upload',
  merchantEvaluate: '/personal/order/merchant/evaluate',
  merchantInvitationDetail: '/personal/invitation/merchant/detail',
  merchantInvitationList: '/personal/invitation/merchant/list',
} as const;

export type RouteField = keyof typeof paths;

/** Defines every route on a navigator's router: the table, which only the start-up hands over. */
export type RouteTable = (navigator: AppNavigator) => void;

type RouteFields = { -readonly [K in RouteField]: (typeof paths)[K] };

/** The route names: one path per page, and the app's router. */
export const Routes: RouteFields & {
  router: PathRouter<ReactNode>;
  navigator: AppNavigator;
  initialization(navigator: AppNavigator, table: RouteTable): void;
} = {
  ...paths,
  router: appNavigator.router,
  navigator: appNavigator,
  initialization(navigator: AppNavigator, table: RouteTable) {
    Routes.navigator = navigator;
    Routes.router = navigator.router;
    table(navigator);
  },
};

/** A value a route carries; absent ones are left out. */
type QueryValue = string | number | null | undefined;

/**
 * A path with its query, the keys in the order given. Every value is encoded, so a "&", "=", "/" or
 * blank in a text stays in its value; ids and numbers come out as they are.
 */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query)
    .filter((e): e is [string, string | number] => e[1] !== null && e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

type Id = string | number;

const byId =
  (path: string, key = 'id') =>
  (id: Id): string =>
    withQuery(path, { [key]: id });

/** The tabs of the buyer's order list that a link opens, with their filters. */
const orderTabs = {
  waitPay: { select: 1, status: 'WAIT_PAY' },
  waitSend: { select: 2, status: 'WAIT_SEND' },
  waitReceive: { select: 3, status: 'WAIT_RECEIVE' },
  toEvaluate: { select: 4, status: 'COMPLETE', evaluated: 'false' },
} as const;

/** The routes that take arguments, built with them. */
export const routeTo = {
  articleDetail: byId(paths.articleDetail),
  personalAddressEditor: byId(paths.personalAddressEditor),
  /** The address list as the order confirmation opens it: a tap picks an address. */
  personalAddressForOrder: () => withQuery(paths.personalAddress, { from: 'order' }),
  personalApplyStore: byId(paths.personalApplyStore),
  personalApplyExpert: byId(paths.personalApplyExpert),
  personalIncomeWithdrawDetails: byId(paths.personalIncomeWithdrawDetails),
  personalOrder: (tab: keyof typeof orderTabs) => withQuery(paths.personalOrder, orderTabs[tab]),
  personalOrderDetail: byId(paths.personalOrderDetail),
  personalOrderEvaluate: byId(paths.personalOrderEvaluate),
  personalApplyAfterSale: byId(paths.personalApplyAfterSale),
  personalAfterSale: (id: Id, type: 'refund' | 'cancel') => withQuery(paths.personalAfterSale, { id, type }),
  personalOrderRefundDetail: byId(paths.personalOrderRefundDetail),
  personalPlatformAppeal: byId(paths.personalPlatformAppeal),
  personalConsultRecord: byId(paths.personalConsultRecord, 'productId'),
  expertDetail: byId(paths.expertDetail, 'expertId'),
  expertInvite: byId(paths.expertInvite),
  expertInvitationDetail: byId(paths.expertInvitationDetail),
  merchantInvitationDetail: byId(paths.merchantInvitationDetail),
  searchResult: (word: string) => withQuery(paths.searchResult, { word }),
  /** The products of one product type. */
  productsOfType: (categoryId: Id) => withQuery(paths.productList, { categoryId }),
  /** A store's products of one of its categories, found by a word. */
  storeProducts: (merchant: Id, word: string, categoryM: Id) => withQuery(paths.productList, { merchant, word, categoryM }),
  productDetail: byId(paths.productDetail, 'productId'),
  productCommentList: byId(paths.productCommentList, 'productId'),
  store: byId(paths.store),
  storeProductCategories: byId(paths.storeProductCategories),
  storeInfo: byId(paths.storeInfo),
  /** Buying one SKU at once. */
  confirmBuy: (skuId: Id, quantity: number) => withQuery(paths.confirmOrder, { type: 'buy', skuId, quantity }),
  /** Checking out the cart's chosen lines: their SKU ids go as a JSON list, as they are. */
  confirmCart: (skuIds: readonly number[]) => `${withQuery(paths.confirmOrder, { type: 'cart' })}&skuIds=${JSON.stringify(skuIds)}`,
  logistics: (shipment: string | null | undefined) => withQuery(paths.logistics, { shipment: shipment ?? '' }),
  protocol: (mark: string, title: string) => withQuery(paths.protocol, { mark, title }),
  /** A chat: its title, its kind, and the partner's account and store where it has them. */
  messageDetail: (chat: { title: string | null; type: string | null; receiver?: number | null; typeId?: number | null }) =>
    withQuery(paths.messageDetail, { title: chat.title ?? '', type: chat.type ?? '', receiver: chat.receiver, typeId: chat.typeId }),
  merchantProduct: byId(paths.merchantProduct),
  merchantOrder: byId(paths.merchantOrder),
  merchantOrderDetail: byId(paths.merchantOrderDetail),
  merchantOrderChangePrice: byId(paths.merchantOrderChangePrice),
  merchantOrderDeliver: byId(paths.merchantOrderDeliver),
  merchantRefundDetail: byId(paths.merchantRefundDetail),
  merchantUploadData: byId(paths.merchantUploadData),
} as const;
