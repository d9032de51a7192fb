// The table that maps paths to pages; only main.tsx imports it (pages open routes by their names,
// routes.ts). Pages are named here, and page_loaders.ts maps each name to its chunk: that list is a
// chunk of its own, so the first screen's code carries none of it.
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
import type { PageName } from './page_loaders';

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

/**
 * The pages' own loaders come in a chunk of their own, after the first screen (`preloadPageLoaders`):
 * the first screen's code carries no page's list of chunks.
 */
let pageLoaders: Promise<typeof import('./page_loaders')> | null = null;
const loadPageLoaders = () => (pageLoaders ??= import('./page_loaders'));

/** Fetches the pages' loaders before a page is opened, so the first opening waits only for its page. */
export function preloadPageLoaders(): void {
  void loadPageLoaders().catch(() => (pageLoaders = null));
}

/** Each page module's load, from the first time a route builds the page (its fetch waits for no render). */
const pageModules = new Map<PageName, Promise<{ default: ComponentType<AnyProps> }>>();

function loadPage(name: PageName): Promise<{ default: ComponentType<AnyProps> }> {
  let p = pageModules.get(name);
  if (!p) {
    p = loadPageLoaders().then(
      (m) => m.pageLoaders[name]() as Promise<{ default: ComponentType<AnyProps> }>,
      (e: unknown) => {
        // Asked for again at the next opening.
        pageLoaders = null;
        throw e;
      },
    );
    p.catch(() => pageModules.delete(name));
    pageModules.set(name, p);
  }
  return p;
}

/** A page module, loaded when a route first builds it. */
function page(name: PageName): ComponentType<AnyProps> {
  let c = pages.get(name);
  if (!c) {
    c = lazy(() => loadPage(name));
    pages.set(name, c);
  }
  void loadPage(name).catch(() => {});
  return c;
}

/** Settles once every page module asked for so far has loaded or failed. */
export function pagesLoaded(): Promise<void> {
  return Promise.allSettled([...pageModules.values()]).then(() => {});
}

let homePage: ReturnType<typeof importHomePage> | null = null;
const importHomePage = () => import('../ui/page/home_page');
/** The first screen's page module, fetched once however often it is asked for. */
const loadHomePage = () => (homePage ??= importHomePage());

/** A page given the arguments it read as its props. */
function argPage(name: PageName, props: AnyProps): ReactNode {
  const Page = page(name);
  return <Page {...props} />;
}

/** A page that reads no arguments. */
function plainPage(name: PageName): ReactNode {
  return argPage(name, {});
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
  { field: 'articleList', wrapper: 'white', build: () => plainPage('ArticleListPage') },
  { field: 'articleDetail', wrapper: 'white', build: (a) => argPage('ArticleDetailPage', { id: a.text('id') }) },
  { field: 'personalInfoEditor', wrapper: 'safe', build: () => plainPage('PersonalInfoEditor') },
  { field: 'personalSettings', wrapper: 'safe', build: () => plainPage('PersonalSettings') },
  { field: 'personalSecurity', wrapper: 'safe', build: () => plainPage('PersonalSecurity') },
  { field: 'personalChangeMobile', wrapper: 'safe', build: () => plainPage('ChangeMobile') },
  { field: 'personalChangePassword', wrapper: 'safe', build: () => plainPage('ChangePassword') },
  { field: 'personalAddress', wrapper: 'safe', build: (a) => argPage('PersonalAddresses', { from: a.optText('from') }) },
  { field: 'personalAddressEditor', wrapper: 'safe', build: (a) => argPage('AddressEditor', { id: a.optNum('id') }) },
  { field: 'personalApplyStore', wrapper: 'noResize', build: (a) => argPage('ApplyStore', { id: a.optText('id') }) },
  { field: 'personalApplyExpert', wrapper: 'noResize', build: (a) => argPage('ApplyExpert', { id: a.optText('id') }) },
  {
    field: 'personalIncomeInfo',
    wrapper: 'noResize',
    build: (a) => argPage('IncomeExpenditure', { id: a.optText('id') }),
  },
  {
    field: 'personalIncomeWithdraw',
    wrapper: 'noResize',
    build: (a) => argPage('Withdarw', { id: a.optText('id') }),
  },
  {
    field: 'personalIncomeWithdrawDetails',
    wrapper: 'noResize',
    build: (a) => argPage('withdrawDetails', { id: a.text('id') }),
  },
  {
    field: 'personalOrder',
    wrapper: 'noResize',
    build: (a) =>
      argPage('OrderList', {
        status: a.optText('status'),
        select: a.optInt('select') ?? 0,
        evaluated: a.optText('evaluated'),
      }),
  },
  { field: 'personalOrderDetail', wrapper: 'noResize', build: (a) => argPage('OrderDetail', { id: a.text('id') }) },
  {
    field: 'personalOrderEvaluate',
    wrapper: 'noResize',
    build: (a) => argPage('OrderEvaluate', { id: a.text('id') }),
  },
  { field: 'personalApplyAfterSale', wrapper: 'noResize', build: (a) => argPage('ApplyAfterSale', { id: a.text('id') }) },
  {
    field: 'personalAfterSale',
    wrapper: 'noResize',
    build: (a) => argPage('AfterSale', { id: a.text('id'), type: a.text('type') }),
  },
  { field: 'personalOrderRefund', wrapper: 'noResize', build: () => plainPage('OrderRefund') },
  {
    field: 'personalOrderRefundDetail',
    wrapper: 'noResize',
    build: (a) => argPage('OrderRefundDetail', { id: a.text('id') }),
  },
  {
    field: 'personalPlatformAppeal',
    wrapper: 'noResize',
    build: (a) => argPage('PlatFormAppeal', { id: a.text('id') }),
  },
  {
    field: 'personalConsultRecord',
    wrapper: 'noResize',
    build: (a) => argPage('ConsultProcessRecordWidget', { id: a.text('productId') }),
  },
  { field: 'expertList', wrapper: 'white', build: () => plainPage('ExpertListPage') },
  { field: 'expertDetail', wrapper: 'white', build: (a) => argPage('ExpertDetailPage', { id: a.text('expertId') }) },
  { field: 'expertInvite', wrapper: 'white', build: (a) => argPage('Invite', { id: a.text('id') }) },
  {
    field: 'expertInvitationDetail',
    wrapper: 'white',
    build: (a) => argPage('InvitationDetail', { id: a.text('id') }),
  },
  { field: 'expertInvitationList', wrapper: 'safe', build: () => plainPage('InvitationExpert') },
  { field: 'search', wrapper: 'white', build: () => plainPage('SearchPage') },
  {
    field: 'searchResult',
    wrapper: 'white',
    build: (a) => {
      const SearchResultPage = page('SearchResultPage');
      return <SearchResultPage word={a.optText('word')} select={a.optInt('select')} />;
    },
  },
  {
    field: 'productList',
    wrapper: 'white',
    build: (a) => {
      const ProductListPage = page('ProductListPage');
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
      const ProductDetailPage = page('ProductDetailPage');
      return <ProductDetailPage id={a.text('productId')} />;
    },
  },
  {
    field: 'productCommentList',
    wrapper: 'white',
    build: (a) => {
      const ProductCommentListPage = page('ProductCommentListPage');
      return <ProductCommentListPage productId={a.text('productId')} />;
    },
  },
  { field: 'store', wrapper: 'white', build: (a) => argPage('StorePage', { id: a.int('id') }) },
  {
    field: 'storeProductCategories',
    wrapper: 'white',
    build: (a) => argPage('StoreProductCategoriesPage', { id: a.int('id') }),
  },
  { field: 'storeInfo', wrapper: 'white', build: (a) => argPage('StoreInfoPage', { id: a.int('id') }) },
  // The payment test page is a developer's: builds for a real server do not carry it.
  ...(__STAND_IN_BUILD__
    ? [{ field: 'wxpay', wrapper: 'white', build: () => plainPage('WxpayTestPay') } satisfies RouteLine]
    : []),
  { field: 'productCollect', wrapper: 'white', build: () => plainPage('ProductCollectPage') },
  { field: 'articleCollect', wrapper: 'white', build: () => plainPage('ArticleCollectPage') },
  { field: 'expertCollect', wrapper: 'white', build: () => plainPage('ExpertCollectionPage') },
  { field: 'storeCollect', wrapper: 'white', build: () => plainPage('StoreCollectionPage') },
  {
    field: 'confirmOrder',
    wrapper: 'white',
    build: (a) =>
      argPage('ConfirmOrderPage', {
        type: a.text('type'),
        skuId: a.optText('skuId'),
        quantity: a.optText('quantity'),
        skuIds: a.optText('skuIds'),
      }),
  },
  { field: 'shopCart', wrapper: 'safe', build: () => plainPage('ShoppingCartComp') },
  { field: 'logistics', wrapper: 'box', build: (a) => argPage('Logistics', { shipment: a.text('shipment') }) },
  {
    field: 'protocol',
    wrapper: 'box',
    build: (a) => {
      const Protocol = page('Protocol');
      return <Protocol mark={a.text('mark')} title={a.text('title')} />;
    },
  },
  { field: 'messageList', wrapper: 'box', build: () => plainPage('MessageListComp') },
  {
    field: 'messageDetail',
    wrapper: 'box',
    build: (a) =>
      argPage('MessageView', {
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
      const Login = page('LoginAndSignUp');
      return <Login onClose={pop} popAfterLogin />;
    },
  },
  { field: 'merchantProduct', wrapper: 'safe', build: (a) => argPage('MerchantProduct', { id: a.text('id') }) },
  { field: 'merchantProductTag', wrapper: 'safe', build: () => plainPage('MessageTag') },
  { field: 'merchantOrder', wrapper: 'safe', build: (a) => argPage('MerchantOrder', { id: a.text('id') }) },
  {
    field: 'merchantOrderDetail',
    wrapper: 'safe',
    build: (a) => argPage('MerchantOrderDetail', { id: a.text('id') }),
  },
  { field: 'merchantOrderChangePrice', wrapper: 'safe', build: (a) => argPage('ChangePrice', { id: a.text('id') }) },
  { field: 'merchantOrderDeliver', wrapper: 'safe', build: (a) => argPage('MerchantDeliver', { id: a.text('id') }) },
  {
    field: 'merchantRefundDetail',
    wrapper: 'safe',
    build: (a) => argPage('MerchantOrderRefundDetail', { id: a.text('id') }),
  },
  {
    field: 'merchantRefundRefuse',
    wrapper: 'safe',
    build: (a) => argPage('RefundRefuse', { id: a.text('id') }),
  },
  {
    field: 'merchantUploadData',
    wrapper: 'noResize',
    build: (a) => argPage('PlatFormUpload', { id: a.text('id') }),
  },
  {
    field: 'merchantEvaluate',
    wrapper: 'safe',
    build: (a) => argPage('MerchantEvaluate', { order: a.text('order'), id: a.text('id') }),
  },
  {
    field: 'merchantInvitationDetail',
    wrapper: 'white',
    build: (a) => argPage('MerchantInvitationDetail', { id: a.text('id') }),
  },
  { field: 'merchantInvitationList', wrapper: 'safe', build: () => plainPage('InvitationMerchant') },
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
