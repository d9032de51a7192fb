import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInApp } from '../../../test/render';

const page = vi.fn();
vi.mock('../../../service/product_repository', () => ({ ProductRepository: { page: (m: unknown) => page(m) } }));

const rendered = vi.fn();
vi.mock('../../widget/card/product_crosswise_card', async (original) => {
  const real = await original<typeof import('../../widget/card/product_crosswise_card')>();
  // Counts every build of a row's card.
  return {
    ProductCrosswiseCard: (props: Parameters<typeof real.ProductCrosswiseCard>[0]) => {
      rendered(props.product.id);
      return createElement(real.ProductCrosswiseCard, props);
    },
  };
});

const { default: ProductListPage } = await import('./product_list_page');

const products = (from: number) => ({
  list: Array.from({ length: 10 }, (_, i) => ({
    id: from + i,
    name: `铅衣${from + i}`,
    picMainUrl: '',
    price: { maxPrice: 9, minPrice: 1, price: 1 },
    count: {},
    expressCity: '',
    expressProvince: '',
    picMoreUrl: '',
    skuJson: '',
  })),
});
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('ProductListPage', () => {
  it('builds each row once: an appended page leaves the rows already shown alone', async () => {
    page.mockResolvedValueOnce(products(100)).mockResolvedValueOnce(products(200)).mockResolvedValue({ list: [] });
    renderInApp(<ProductListPage categoryId="45" />);
    for (let i = 0; i < 4; i++) await settle();
    expect(screen.getAllByTestId('product-row')).toHaveLength(20);
    expect(page.mock.calls.length).toBeGreaterThanOrEqual(2);
    const ids = rendered.mock.calls.map(([id]) => id as number);
    expect(ids.sort((a, b) => a - b)).toEqual([...products(100).list, ...products(200).list].map((p) => p.id));
  });
});
