/*
 * Checks the route builders from both ends. One table compares built routes with exact strings, a
 * second sends texts with reserved characters through a real `PathRouter` and compares the
 * parameters that come out, and a last test covers absent values. The `opened` helper serves the
 * second table by registering the app's paths on a router of its own.
 */
import { describe, expect, it } from 'vitest';
import { PathRouter } from '../platform/navigator/path_router';
import { paths, routeTo, withQuery } from './routes';

/** The params the app's router reads from a built route, or null when the route matches no page. */
function opened(target: string): Record<string, string[]> | null {
  // A new router for each call leaves the app's shared one untouched; the handlers return null
  // because only matching matters here.
  const router = new PathRouter<null>();
  for (const p of Object.values(paths)) router.define(p, () => null);
  // A target that matches no path ends up as null, which equals no expected parameters, so a wrong
  // path fails the test too.
  const m = router.match(target);
  return m ? { ...m.params } : null;
}

describe('the route builders', () => {
  // What the pages have always sent for ordinary values: ids and numbers go as they are.
  it.each([
    [routeTo.productDetail(1010), '/productDetail?productId=1010'],
    [routeTo.productDetail('1010'), '/productDetail?productId=1010'],
    [routeTo.productCommentList('1010'), '/productCommentList?productId=1010'],
    [routeTo.productsOfType(49), '/productList?categoryId=49'],
    [routeTo.storeProducts(11, '铅 防护&服', 61), `/productList?merchant=11&word=${encodeURIComponent('铅 防护&服')}&categoryM=61`],
    [routeTo.store(11), '/store?id=11'],
    [routeTo.storeInfo(11), '/storeInfo?id=11'],
    [routeTo.storeProductCategories(11), '/storeProductCategories?id=11'],
    [routeTo.expertDetail(2), '/expertDetail?expertId=2'],
    [routeTo.confirmBuy('10021', 1), '/confirmOrder?type=buy&skuId=10021&quantity=1'],
    [routeTo.confirmCart([10021, 10022]), '/confirmOrder?type=cart&skuIds=[10021,10022]'],
    [routeTo.personalOrder('waitPay'), '/personal/order/list?select=1&status=WAIT_PAY'],
    [routeTo.personalOrder('waitSend'), '/personal/order/list?select=2&status=WAIT_SEND'],
    [routeTo.personalOrder('waitReceive'), '/personal/order/list?select=3&status=WAIT_RECEIVE'],
    [routeTo.personalOrder('toEvaluate'), '/personal/order/list?select=4&status=COMPLETE&evaluated=false'],
    [routeTo.personalAddressForOrder(), '/personal/settings/address?from=order'],
    [routeTo.personalAfterSale('8001', 'refund'), '/personal/order/after/sale?id=8001&type=refund'],
    [routeTo.personalConsultRecord(8001), '/personal/order/consult/record?productId=8001'],
    [routeTo.merchantOrder('15'), '/personal/order/merchant/list?id=15'],
    [routeTo.protocol('privacy', '隐私'), `/protocol?mark=privacy&title=${encodeURIComponent('隐私')}`],
    [routeTo.logistics(null), '/personal/order/logistics?shipment='],
    [routeTo.messageDetail({ title: '系统消息', type: 'SYSTEM' }), `/message/detail?title=${encodeURIComponent('系统消息')}&type=SYSTEM`],
    [
      routeTo.messageDetail({ title: '岚舟 A&B', type: 'MERCHANT', receiver: 3, typeId: 11 }),
      `/message/detail?title=${encodeURIComponent('岚舟 A&B')}&type=MERCHANT&receiver=3&typeId=11`,
    ],
    [routeTo.messageDetail({ title: null, type: 'BUY', receiver: null }), '/message/detail?title=&type=BUY'],
  ])('%s', (built, expected) => {
    // An exact comparison also pins the key order: `waitPay` lists `select` before `status`,
    // giving `select=1&status=WAIT_PAY`. It pins the cart's id list as well, which is appended
    // unencoded and keeps its brackets and comma.
    expect(built).toBe(expected);
  });

  // Texts from records or the user may hold anything: each arrives whole in its own key.
  it.each([
    ['A&B=C+D 放射 科', { title: ['A&B=C+D 放射 科'], type: ['BUY'] }, routeTo.messageDetail({ title: 'A&B=C+D 放射 科', type: 'BUY' })],
    ['a/b?c', { shipment: ['a/b?c'] }, routeTo.logistics('a/b?c')],
    ['50% off', { word: ['50% off'] }, routeTo.searchResult('50% off')],
    ['id with &', { productId: ['12&x=1'] }, routeTo.productDetail('12&x=1')],
    ['kind and id', { id: ['7/8'], type: ['cancel'] }, routeTo.personalAfterSale('7/8', 'cancel')],
  ])('%s reaches the page as it was', (_name, params, built) => {
    // The whole parameter object is compared, so a stray key fails. Unencoded, `12&x=1` would
    // split into `productId` 12 and an extra `x`; encoded as `12%26x%3D1` it comes back as one
    // value.
    expect(opened(built)).toEqual(params);
  });

  it('leaves out absent values and the "?" of a route without any', () => {
    // The only value is undefined, so no pairs remain and the path comes back bare.
    expect(withQuery(paths.personalAddressEditor, { id: undefined })).toBe('/personal/settings/address/editor');
    // The null is filtered out before the pairs are joined, so no empty `receiver=` or doubled "&"
    // is left between its neighbours. An empty string is not absent: `logistics(null)` above still
    // yields `shipment=`.
    expect(withQuery(paths.messageDetail, { title: 'x', receiver: null, typeId: 4 })).toBe('/message/detail?title=x&typeId=4');
  });
});
