/*
 * Maps page names to functions that fetch a page's module with a dynamic import. Building the map
 * fetches no page; a request starts when the router configuration looks up a name in `pageLoaders`
 * and calls the function, and the promise it returns feeds React's `lazy`. Modules with the page
 * as their default export are listed directly, while pages sharing a module go through `part`,
 * which reshapes a named export into the same form. The keys also make up the `PageName` type, so
 * a route that names an unlisted page fails type checking.
 */
import type { ComponentType } from 'react';

/**
 * `lazy` renders whatever sits under `default`, so each loader has to resolve to that shape. Props
 * of `never` let components with differing props fit one type; the cost is that the router casts
 * them to a loose props type, so the compiler does not compare a route's arguments with what the
 * page expects.
 */
type PageModule = () => Promise<{ default: ComponentType<never> }>;

/** One of the pages a module of several exports by name. */
const part =
  <M extends Record<K, ComponentType<never>>, K extends string>(load: () => Promise<M>, name: K): PageModule =>
  () =>
    load().then((m) => ({ default: m[name] }));
/**
 * Four entries below share this loader. The module system keeps one instance per module, so
 * opening a second collection page reuses what the first one loaded.
 */
const collections = () => import('../ui/page/collection/collection_pages');
/**
 * `part` checks the export name against this module's type, so renaming an export there breaks the
 * build instead of giving `lazy` an undefined component.
 */
const invitations = () => import('../ui/page/personal/invitation/invitation_pages');

/**
 * Left without a type annotation on purpose of the types below: `Record<string, PageModule>` here
 * would widen `PageName` to any string.
 */
const pages = {
  ArticleListPage: () => import('../ui/page/article/article_list_page'),
  ArticleDetailPage: () => import('../ui/page/article/article_detail_page'),
  PersonalInfoEditor: () => import('../ui/page/personal/personal_info_editor'),
  PersonalSettings: () => import('../ui/page/personal/personal_settings'),
  PersonalSecurity: () => import('../ui/page/personal/personal_security'),
  ChangeMobile: () => import('../ui/page/personal/change_mobile'),
  ChangePassword: () => import('../ui/page/personal/change_password'),
  PersonalAddresses: () => import('../ui/page/personal/address/personal_addresses'),
  AddressEditor: () => import('../ui/page/personal/address/address_editor'),
  ApplyStore: () => import('../ui/page/personal/apply/apply_store'),
  ApplyExpert: () => import('../ui/page/personal/apply/apply_expert'),
  IncomeExpenditure: () => import('../ui/page/personal/income/income_expenditure'),
  // The route table asks for pages by these exact keys, whatever the module path says, so a key's
  // spelling can only change together with its `argPage` call.
  Withdarw: () => import('../ui/page/personal/income/withdraw'),
  withdrawDetails: () => import('../ui/page/personal/income/withdraw_details'),
  OrderList: () => import('../ui/page/personal/order/order_list'),
  OrderDetail: () => import('../ui/page/personal/order/order_detail'),
  OrderEvaluate: () => import('../ui/page/personal/order/order_evaluate'),
  ApplyAfterSale: () => import('../ui/page/personal/order/after_sale/apply_after_sale'),
  AfterSale: () => import('../ui/page/personal/order/after_sale/after_sale'),
  OrderRefund: () => import('../ui/page/personal/order/after_sale/order_refund'),
  OrderRefundDetail: () => import('../ui/page/personal/order/after_sale/order_refund_detail'),
  PlatFormAppeal: () => import('../ui/page/personal/order/after_sale/platform_appeal'),
  ConsultProcessRecordWidget: () => import('../ui/page/personal/order/after_sale/consult_record'),
  ExpertListPage: () => import('../ui/page/expert/expert_list_page'),
  ExpertDetailPage: () => import('../ui/page/expert/expert_detail_page'),
  Invite: () => import('../ui/page/personal/invitation/invite'),
  SearchPage: () => import('../ui/page/search/search_page'),
  SearchResultPage: () => import('../ui/page/search/search_result_page'),
  ProductListPage: () => import('../ui/page/product/product_list_page'),
  // This page's route asks for the module before it reads `productId`, so a link without that key
  // still starts the fetch and then shows the not-found page.
  ProductDetailPage: () => import('../ui/page/product/product_detail_page'),
  ProductCommentListPage: () => import('../ui/page/comment/product_comment_list_page'),
  // Here `id` is parsed before the module is asked for: `/store?id=11` passes the number 11, while
  // `/store?id=abc` shows the not-found page without calling this loader.
  StorePage: () => import('../ui/page/store/store_page'),
  StoreProductCategoriesPage: () => import('../ui/page/store/store_product_categories_page'),
  StoreInfoPage: () => import('../ui/page/store/store_info_page'),
  ConfirmOrderPage: () => import('../ui/page/shopping/confirm_order_page'),
  ShoppingCartComp: () => import('../ui/page/shopping/cart_comp'),
  Logistics: () => import('../ui/page/personal/order/logistics'),
  Protocol: () => import('../ui/page/protocol'),
  MessageListComp: () => import('../ui/page/message/message_list_comp'),
  MessageView: () => import('../ui/page/message/message_view'),
  LoginAndSignUp: () => import('../ui/page/login_and_sign_up'),
  MerchantProduct: () => import('../ui/page/merchant/product/merchant_product'),
  MessageTag: () => import('../ui/page/merchant/product/message_tag'),
  MerchantOrder: () => import('../ui/page/merchant/order/merchant_order'),
  MerchantOrderDetail: () => import('../ui/page/merchant/order/merchant_order_detail'),
  ChangePrice: () => import('../ui/page/merchant/order/change_price'),
  MerchantDeliver: () => import('../ui/page/merchant/order/merchant_deliver'),
  MerchantOrderRefundDetail: () => import('../ui/page/merchant/after_sale/merchant_order_refund_detail'),
  RefundRefuse: () => import('../ui/page/merchant/after_sale/refund_refuse'),
  PlatFormUpload: () => import('../ui/page/merchant/after_sale/plat_form_upload'),
  MerchantEvaluate: () => import('../ui/page/merchant/order/merchant_evaluate'),
  ProductCollectPage: part(collections, 'ProductCollectPage'),
  ArticleCollectPage: part(collections, 'ArticleCollectPage'),
  ExpertCollectionPage: part(collections, 'ExpertCollectionPage'),
  StoreCollectionPage: part(collections, 'StoreCollectionPage'),
  InvitationExpert: part(invitations, 'InvitationExpert'),
  InvitationMerchant: part(invitations, 'InvitationMerchant'),
  InvitationDetail: part(invitations, 'InvitationDetail'),
  MerchantInvitationDetail: part(invitations, 'MerchantInvitationDetail'),
};

/** The pages the route table opens, but the first screen's; the payment test page only in builds for the stand-in. */
export type PageName = keyof typeof pages | 'WxpayTestPay';

/** Every page's module by name: this list is a chunk of its own, loaded after the first screen. */
export const pageLoaders = {
  ...pages,
  // The payment test page is a developer's: builds for a real server do not carry it.
  ...(__STAND_IN_BUILD__ ? { WxpayTestPay: () => import('../ui/page/wxpay_test_page') } : {}),
} as Record<PageName, PageModule>;
