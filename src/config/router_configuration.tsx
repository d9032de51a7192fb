import { lazy, type ComponentType, type ReactNode } from 'react';
import type { AppNavigator } from '../platform/navigator/navigator';
import { first, type RouteParams, type RouteSettings } from '../platform/navigator/path_router';
import { currentMediaQuery } from '../platform/screen';
import { SizeUtil } from '../utils/size_util';
import { NotFoundPage } from '../ui/page/not_found_page';
import HomePage from '../ui/page/home_page';
import { PageWrapper, type WrapperKind } from '../ui/widget/page_wrapper';
import { AccountBound } from '../ui/widget/account_bound';
import { paths, Routes, type RouteField, type RouteTable } from './routes';

/** A required key was missing or did not parse: the route shows the not-found page. */
class RouteArgumentError extends Error {}

const INT = /^[+-]?\d+$/;
const NUM = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An id past 2^53 would lose digits and name another record: it does not parse. */
function exactInteger(key: string, v: string): number {
  const n = Number.parseInt(v, 10);
  if (!Number.isSafeInteger(n)) throw new RouteArgumentError(key);
  return n;
}

/** Reads a route's arguments: the first value of each key. */
export class RouteArgs {
  constructor(readonly params: RouteParams) {}

  text(key: string): string {
    const v = first(this.params, key);
    if (v === undefined) throw new RouteArgumentError(key);
    return v;
  }

  optText(key: string): string | undefined {
    return first(this.params, key);
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === undefined) throw new RouteArgumentError(key);
    return v;
  }

  optInt(key: string): number | undefined {
    const v = first(this.params, key);
    if (v === undefined) return undefined;
    if (!INT.test(v)) throw new RouteArgumentError(key);
    return exactInteger(key, v);
  }

  optNum(key: string): number | undefined {
    const v = first(this.params, key);
    if (v === undefined) return undefined;
    if (!NUM.test(v)) throw new RouteArgumentError(key);
    return INT.test(v) ? exactInteger(key, v) : Number(v);
  }
}

type AnyProps = Record<string, unknown>;
const pages = new Map<string, ComponentType<AnyProps>>();

/** A page module, loaded when the route first opens it. */
function page(name: string, load: () => Promise<{ default: ComponentType<never> }>): ComponentType<AnyProps> {
  let c = pages.get(name);
  if (!c) {
    c = lazy(load as () => Promise<{ default: ComponentType<AnyProps> }>);
    pages.set(name, c);
  }
  return c;
}

let homePage: ReturnType<typeof importHomePage> | null = null;
const importHomePage = () => import('../ui/page/home_page');
/** The first screen's page module, fetched once however often it is asked for. */
const loadHomePage = () => (homePage ??= importHomePage());

/** A page given the arguments it read as its props. */
function argPage(name: string, load: () => Promise<{ default: ComponentType<never> }>, props: AnyProps): ReactNode {
  const Page = page(name, load);
  return <Page {...props} />;
}

/** A page that reads no arguments. */
function plainPage(name: string, load: () => Promise<{ default: ComponentType<never> }>): ReactNode {
  return argPage(name, load, {});
}

/** One of the four collection lists, all of one module. */
function collectionPage(name: 'ProductCollectPage' | 'ArticleCollectPage' | 'ExpertCollectionPage' | 'StoreCollectionPage'): ReactNode {
  return plainPage(name, () => import('../ui/page/collection/collection_pages').then((m) => ({ default: m[name] })));
}

/** One of the invitation lists and detail pages, all of one module. */
function invitationPage(
  name: 'InvitationExpert' | 'InvitationMerchant' | 'InvitationDetail' | 'MerchantInvitationDetail',
  props: AnyProps,
): ReactNode {
  return argPage(name, () => import('../ui/page/personal/invitation/invitation_pages').then((m) => ({ default: m[name] })), props);
}

type Build = (a: RouteArgs, settings: RouteSettings) => ReactNode;

interface RouteLine {
  field: RouteField;
  wrapper: WrapperKind;
  build: Build;
}

const pop = () => Routes.navigator.pop();

/**
 * Pages without a login gate that hold what an account owns (its addresses,
 * applications, collections, typed account forms): built afresh for whoever
 * takes the signed-in account's place.
 */
const ACCOUNT_PAGES = new Set<RouteField>([
  'personalAddress',
  'personalAddressEditor',
  'personalApplyStore',
  'personalApplyExpert',
  'personalChangeMobile',
  'personalChangePassword',
  'productCollect',
  'articleCollect',
  'expertCollect',
  'storeCollect',
]);

/** The initial tab of "/": the route's argument when it is an integer, else 0. */
const homeTab = (settings: RouteSettings): number =>
  typeof settings.arguments === 'number' && Number.isInteger(settings.arguments) ? settings.arguments : 0;

/** The route table, in the order of definition. */
const table: RouteLine[] = [
  {
    field: 'home',
    wrapper: 'white',
    build: (_a, s) => <HomePage initialTab={homeTab(s)} />,
  },
  { field: 'articleList', wrapper: 'white', build: () => plainPage('ArticleListPage', () => import('../ui/page/article/article_list_page')) },
  { field: 'articleDetail', wrapper: 'white', build: (a) => argPage('ArticleDetailPage', () => import('../ui/page/article/article_detail_page'), { id: a.text('id') }) },
  { field: 'personalInfoEditor', wrapper: 'safe', build: () => plainPage('PersonalInfoEditor', () => import('../ui/page/personal/personal_info_editor')) },
  { field: 'personalSettings', wrapper: 'safe', build: () => plainPage('PersonalSettings', () => import('../ui/page/personal/personal_settings')) },
  { field: 'personalSecurity', wrapper: 'safe', build: () => plainPage('PersonalSecurity', () => import('../ui/page/personal/personal_security')) },
  { field: 'personalChangeMobile', wrapper: 'safe', build: () => plainPage('ChangeMobile', () => import('../ui/page/personal/change_mobile')) },
  { field: 'personalChangePassword', wrapper: 'safe', build: () => plainPage('ChangePassword', () => import('../ui/page/personal/change_password')) },
  { field: 'personalAddress', wrapper: 'safe', build: (a) => argPage('PersonalAddresses', () => import('../ui/page/personal/address/personal_addresses'), { from: a.optText('from') }) },
  { field: 'personalAddressEditor', wrapper: 'safe', build: (a) => argPage('AddressEditor', () => import('../ui/page/personal/address/address_editor'), { id: a.optNum('id') }) },
  { field: 'personalApplyStore', wrapper: 'noResize', build: (a) => argPage('ApplyStore', () => import('../ui/page/personal/apply/apply_store'), { id: a.optText('id') }) },
  { field: 'personalApplyExpert', wrapper: 'noResize', build: (a) => argPage('ApplyExpert', () => import('../ui/page/personal/apply/apply_expert'), { id: a.optText('id') }) },
  {
    field: 'personalIncomeInfo',
    wrapper: 'noResize',
    build: (a) => argPage('IncomeExpenditure', () => import('../ui/page/personal/income/income_expenditure'), { id: a.optText('id') }),
  },
  {
    field: 'personalIncomeWithdraw',
    wrapper: 'noResize',
    build: (a) => argPage('Withdarw', () => import('../ui/page/personal/income/withdraw'), { id: a.optText('id') }),
  },
  {
    field: 'personalIncomeWithdrawDetails',
    wrapper: 'noResize',
    build: (a) => argPage('withdrawDetails', () => import('../ui/page/personal/income/withdraw_details'), { id: a.text('id') }),
  },
  {
    field: 'personalOrder',
    wrapper: 'noResize',
    build: (a) =>
      argPage('OrderList', () => import('../ui/page/personal/order/order_list'), {
        status: a.optText('status'),
        select: a.optInt('select') ?? 0,
        evaluated: a.optText('evaluated'),
      }),
  },
  { field: 'personalOrderDetail', wrapper: 'noResize', build: (a) => argPage('OrderDetail', () => import('../ui/page/personal/order/order_detail'), { id: a.text('id') }) },
  {
    field: 'personalOrderEvaluate',
    wrapper: 'noResize',
    build: (a) => argPage('OrderEvaluate', () => import('../ui/page/personal/order/order_evaluate'), { id: a.text('id') }),
  },
  { field: 'personalApplyAfterSale', wrapper: 'noResize', build: (a) => argPage('ApplyAfterSale', () => import('../ui/page/personal/order/after_sale/apply_after_sale'), { id: a.text('id') }) },
  {
    field: 'personalAfterSale',
    wrapper: 'noResize',
    build: (a) => argPage('AfterSale', () => import('../ui/page/personal/order/after_sale/after_sale'), { id: a.text('id'), type: a.text('type') }),
  },
  { field: 'personalOrderRefund', wrapper: 'noResize', build: () => plainPage('OrderRefund', () => import('../ui/page/personal/order/after_sale/order_refund')) },
  {
    field: 'personalOrderRefundDetail',
    wrapper: 'noResize',
    build: (a) => argPage('OrderRefundDetail', () => import('../ui/page/personal/order/after_sale/order_refund_detail'), { id: a.text('id') }),
  },
  {
    field: 'personalPlatformAppeal',
    wrapper: 'noResize',
    build: (a) => argPage('PlatFormAppeal', () => import('../ui/page/personal/order/after_sale/platform_appeal'), { id: a.text('id') }),
  },
  {
    field: 'personalConsultRecord',
    wrapper: 'noResize',
    build: (a) => argPage('ConsultProcessRecordWidget', () => import('../ui/page/personal/order/after_sale/consult_record'), { id: a.text('productId') }),
  },
  { field: 'expertList', wrapper: 'white', build: () => plainPage('ExpertListPage', () => import('../ui/page/expert/expert_list_page')) },
  { field: 'expertDetail', wrapper: 'white', build: (a) => argPage('ExpertDetailPage', () => import('../ui/page/expert/expert_detail_page'), { id: a.text('expertId') }) },
  { field: 'expertInvite', wrapper: 'white', build: (a) => argPage('Invite', () => import('../ui/page/personal/invitation/invite'), { id: a.text('id') }) },
  {
    field: 'expertInvitationDetail',
    wrapper: 'white',
    build: (a) => invitationPage('InvitationDetail', { id: a.text('id') }),
  },
  { field: 'expertInvitationList', wrapper: 'safe', build: () => invitationPage('InvitationExpert', {}) },
  { field: 'search', wrapper: 'white', build: () => plainPage('SearchPage', () => import('../ui/page/search/search_page')) },
  {
    field: 'searchResult',
    wrapper: 'white',
    build: (a) => {
      const SearchResultPage = page('SearchResultPage', () => import('../ui/page/search/search_result_page'));
      return <SearchResultPage word={a.optText('word')} select={a.optInt('select')} />;
    },
  },
  {
    field: 'productList',
    wrapper: 'white',
    build: (a) => {
      const ProductListPage = page('ProductListPage', () => import('../ui/page/product/product_list_page'));
      return (
        <ProductListPage
          word={a.optText('word')}
          categoryId={a.optText('categoryId')}
          merchant={a.optText('merchant')}
          categoryM={a.optText('categoryM')}
        />
      );
    },
  },
  {
    field: 'productDetail',
    wrapper: 'white',
    build: (a) => {
      const ProductDetailPage = page('ProductDetailPage', () => import('../ui/page/product/product_detail_page'));
      return <ProductDetailPage id={a.text('productId')} />;
    },
  },
  {
    field: 'productCommentList',
    wrapper: 'white',
    build: (a) => {
      const ProductCommentListPage = page('ProductCommentListPage', () => import('../ui/page/comment/product_comment_list_page'));
      return <ProductCommentListPage productId={a.text('productId')} />;
    },
  },
  { field: 'store', wrapper: 'white', build: (a) => argPage('StorePage', () => import('../ui/page/store/store_page'), { id: a.int('id') }) },
  {
    field: 'storeProductCategories',
    wrapper: 'white',
    build: (a) => argPage('StoreProductCategoriesPage', () => import('../ui/page/store/store_product_categories_page'), { id: a.int('id') }),
  },
  { field: 'storeInfo', wrapper: 'white', build: (a) => argPage('StoreInfoPage', () => import('../ui/page/store/store_info_page'), { id: a.int('id') }) },
  // The payment test page is a developer's: builds for a real server do not carry it.
  ...(__STAND_IN_BUILD__
    ? [{ field: 'wxpay', wrapper: 'white', build: () => plainPage('WxpayTestPay', () => import('../ui/page/wxpay_test_page')) } satisfies RouteLine]
    : []),
  { field: 'productCollect', wrapper: 'white', build: () => collectionPage('ProductCollectPage') },
  { field: 'articleCollect', wrapper: 'white', build: () => collectionPage('ArticleCollectPage') },
  { field: 'expertCollect', wrapper: 'white', build: () => collectionPage('ExpertCollectionPage') },
  { field: 'storeCollect', wrapper: 'white', build: () => collectionPage('StoreCollectionPage') },
  {
    field: 'confirmOrder',
    wrapper: 'white',
    build: (a) =>
      argPage('ConfirmOrderPage', () => import('../ui/page/shopping/confirm_order_page'), {
        type: a.text('type'),
        skuId: a.optText('skuId'),
        quantity: a.optText('quantity'),
        skuIds: a.optText('skuIds'),
      }),
  },
  { field: 'shopCart', wrapper: 'safe', build: () => plainPage('ShoppingCartComp', () => import('../ui/page/shopping/cart_comp')) },
  { field: 'logistics', wrapper: 'box', build: (a) => argPage('Logistics', () => import('../ui/page/personal/order/logistics'), { shipment: a.text('shipment') }) },
  {
    field: 'protocol',
    wrapper: 'box',
    build: (a) => {
      const Protocol = page('Protocol', () => import('../ui/page/protocol'));
      return <Protocol mark={a.text('mark')} title={a.text('title')} />;
    },
  },
  { field: 'messageList', wrapper: 'box', build: () => plainPage('MessageListComp', () => import('../ui/page/message/message_list_comp')) },
  {
    field: 'messageDetail',
    wrapper: 'box',
    build: (a) =>
      argPage('MessageView', () => import('../ui/page/message/message_view'), {
        title: a.text('title'),
        type: a.text('type'),
        receiver: a.optNum('receiver'),
        typeId: a.optText('typeId'),
      }),
  },
  {
    field: 'login',
    wrapper: 'surfaceBox',
    build: () => {
      const Login = page('LoginAndSignUp', () => import('../ui/page/login_and_sign_up'));
      return <Login onClose={pop} popAfterLogin />;
    },
  },
  { field: 'merchantProduct', wrapper: 'safe', build: (a) => argPage('MerchantProduct', () => import('../ui/page/merchant/product/merchant_product'), { id: a.text('id') }) },
  { field: 'merchantProductTag', wrapper: 'safe', build: () => plainPage('MessageTag', () => import('../ui/page/merchant/product/message_tag')) },
  { field: 'merchantOrder', wrapper: 'safe', build: (a) => argPage('MerchantOrder', () => import('../ui/page/merchant/order/merchant_order'), { id: a.text('id') }) },
  {
    field: 'merchantOrderDetail',
    wrapper: 'safe',
    build: (a) => argPage('MerchantOrderDetail', () => import('../ui/page/merchant/order/merchant_order_detail'), { id: a.text('id') }),
  },
  { field: 'merchantOrderChangePrice', wrapper: 'safe', build: (a) => argPage('ChangePrice', () => import('../ui/page/merchant/order/change_price'), { id: a.text('id') }) },
  { field: 'merchantOrderDeliver', wrapper: 'safe', build: (a) => argPage('MerchantDeliver', () => import('../ui/page/merchant/order/merchant_deliver'), { id: a.text('id') }) },
  {
    field: 'merchantRefundDetail',
    wrapper: 'safe',
    build: (a) => argPage('MerchantOrderRefundDetail', () => import('../ui/page/merchant/after_sale/merchant_order_refund_detail'), { id: a.text('id') }),
  },
  {
    field: 'merchantRefundRefuse',
    wrapper: 'safe',
    build: (a) => argPage('RefundRefuse', () => import('../ui/page/merchant/after_sale/refund_refuse'), { id: a.text('id') }),
  },
  {
    field: 'merchantUploadData',
    wrapper: 'noResize',
    build: (a) => argPage('PlatFormUpload', () => import('../ui/page/merchant/after_sale/plat_form_upload'), { id: a.text('id') }),
  },
  {
    field: 'merchantEvaluate',
    wrapper: 'safe',
    build: (a) => argPage('MerchantEvaluate', () => import('../ui/page/merchant/order/merchant_evaluate'), { order: a.text('order'), id: a.text('id') }),
  },
  {
    field: 'merchantInvitationDetail',
    wrapper: 'white',
    build: (a) => invitationPage('MerchantInvitationDetail', { id: a.text('id') }),
  },
  { field: 'merchantInvitationList', wrapper: 'safe', build: () => invitationPage('InvitationMerchant', {}) },
];

/** Starts fetching the first screen's page before anything asks for it. */
export function preloadHome(): void {
  void loadHomePage();
}

/** The table that maps paths to pages: sets the not-found page and defines every route, in order. */
export const defineRoutes: RouteTable = (navigator: AppNavigator) => {
  navigator.router.setNotFound(() => <NotFoundPage />);
  for (const line of table) {
    const handler = (params: RouteParams, settings: RouteSettings): ReactNode => {
      SizeUtil.init(currentMediaQuery());
      let content: ReactNode;
      try {
        content = line.build(new RouteArgs(params), settings);
      } catch (e) {
        if (e instanceof RouteArgumentError) return <NotFoundPage />;
        throw e;
      }
      if (ACCOUNT_PAGES.has(line.field)) content = <AccountBound>{content}</AccountBound>;
      return <PageWrapper kind={line.wrapper}>{content}</PageWrapper>;
    };
    navigator.router.define(paths[line.field], handler, line.field === 'home' ? 'fromBottom' : 'native');
  }
};

/** Every route, for tests and the map of the app. */
export const routeTable = table.map((l) => ({ field: l.field, path: paths[l.field], wrapper: l.wrapper }));
