/*
 * Renders the two tab bodies of the store order list on their own, without the page, its tabs or
 * its requests. Test data is raw maps served by stub loaders, so it passes through the same
 * page-data classes and mapping as server replies. Each list gets its first page before it is
 * rendered, then `settle` lets remaining work finish before the DOM and the captured console lines
 * are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { RefundOrder } from '../../../../model/refund_order';
import { renderInApp } from '../../../../test/render';
import { ignoreAppendError, PageData } from '../../../../utils/page_data';
import { OrderPageData } from '../../../../view_model/order_page_data';
import { orderBody, refundBody } from './merchant_order';

const OrderBodyTab = orderBody;
const RefundBodyTab = refundBody;

const order = (id: number, status: string, evaluated: boolean | null) => ({
  id,
  orderNo: `LZ${id}`,
  status,
  evaluated,
  money: { payTotal: 60 },
  products: [{ id: id * 10, productId: 1, skuId: 2, title: '铅衣', price: 25, quantity: 1 }],
});

/** The list once its first page has come. */
async function loaded<P extends { nextPage(): Promise<void> }>(pages: P): Promise<P> {
  await act(() => pages.nextPage());
  return pages;
}

/**
 * Real 20 ms timer inside `act`, so promise callbacks and React updates that fall in that time are
 * flushed before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

afterEach(() => vi.restoreAllMocks());

describe('the tab bodies of the store order list', () => {
  it('orderBody: the evaluated-order card only for a completed order evaluated true; each build and item is written to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rows 2 and 3 show that false and null are treated alike, row 4 that `evaluated` alone is not
    // enough without COMPLETE.
    const cases: [number, string, boolean | null, string][] = [
      [1, 'COMPLETE', true, 'merchant-evaluated-card'],
      [2, 'COMPLETE', false, 'merchant-order-card'],
      [3, 'COMPLETE', null, 'merchant-order-card'],
      [4, 'WAIT_SEND', true, 'merchant-order-card'],
    ];
    const orders = await loaded(new OrderPageData(() => Promise.resolve({ list: cases.map(([id, s, e]) => order(id, s, e)) })));
    renderInApp(<OrderBodyTab orders={orders} />);
    await settle();
    for (const [id, , , card] of cases) expect(document.querySelector(`[data-order="${id}"]`)).toHaveAttribute('data-testid', card);
    const lines = log.mock.calls.map(([l]) => l);
    expect(lines[0]).toBe('order========================');
    // Each item logs the list's length, not its own index: four orders give the "4" line four
    // times, so a second drawing of the rows would fail here.
    expect(lines.filter((l) => l === 'index-----------------4')).toHaveLength(4);
  });

  it('refundBody: a card per record, the empty view without any', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const records = await loaded(
      new PageData<RefundOrder>(ignoreAppendError, () => Promise.resolve({ list: [{ id: 8001, handleType: 'APPLY', type: 'APPLY_CANCEL' }] }), (m) => RefundOrder.fromMap(m)),
    );
    const { unmount } = renderInApp(<RefundBodyTab records={records} />);
    await settle();
    expect(screen.getAllByTestId('merchant-refund-card').map((c) => c.dataset.record)).toEqual(['8001']);
    expect(log.mock.calls.map(([l]) => l)).toEqual(['refund========================', 'index-----------------1']);
    // Removes the first list, so the empty text found below can only come from the second render.
    unmount();

    const none = await loaded(new PageData<RefundOrder>(ignoreAppendError, () => Promise.resolve({ list: [] }), (m) => RefundOrder.fromMap(m)));
    renderInApp(<RefundBodyTab records={none} />);
    await settle();
    expect(screen.getByText('暂时没有任何数据哦~')).toBeVisible();
  });
});
