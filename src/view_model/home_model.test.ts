/*
 * Checks when the home feed's first product page goes out ahead of the feed, and which feed gets
 * its reply. The mocked repositories pass their requests through `answer`, which logs them in
 * `asked`, so the tests count product requests by filtering that log. A test runs
 * `prefetchHomeFeed`, then lets a `HomeModel` pick up the replies through `loadData` and
 * `takeFirstProducts`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// What the server is asked and answers, per request; each test starts a fresh module world.
const asked: string[] = [];
let fail: string | null = null;
/** A request whose reply does not come. */
let hang: string | null = null;
let types: { id: number }[] = [{ id: 41 }, { id: 42 }];

/**
 * Logs the request before choosing its outcome, so one that fails or hangs still counts as asked.
 */
const answer = (name: string, value: unknown) => {
  asked.push(name);
  if (name === hang) return new Promise(() => {});
  return name === fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
};

// Vitest hoists these mocks above the variables; that works because `answer` and `types` are read
// only when a request is made.
vi.mock('../service/larkspan_repository', () => ({ LarkspanRepository: { fetchBanners: () => answer('banners', []) } }));
vi.mock('../service/article_repository', () => ({
  ArticleRepository: { fetchTypeArticles: () => answer('articles', []), typeList: () => answer('articleTypes', []) },
}));
vi.mock('../service/product_type_repository', () => ({ ProductTypeRepository: { fetchProductTypes: () => answer('types', types) } }));
// The params become part of the logged name, so the tests compare the exact body, key order
// included.
vi.mock('../service/product_repository', () => ({
  ProductRepository: { page: (p: Record<string, unknown>) => answer(`products ${JSON.stringify(p)}`, { list: [] }) },
}));

const load = async () => import('./home_model');

beforeEach(() => {
  vi.resetModules();
  asked.length = 0;
  fail = null;
  hang = null;
  types = [{ id: 41 }, { id: 42 }];
  // Resetting the modules does not touch `window`, so params left here would make the next test's
  // prefetch skip waiting for the three lists.
  delete window.__firstProducts;
});

/** The feed's first load: the three lists, then its first product page with the params it sends. */
async function feedFirstLoad(model: InstanceType<Awaited<ReturnType<typeof load>>['HomeModel']>, params: Record<string, unknown>) {
  await model.loadData();
  const { ProductRepository } = await import('../service/product_repository');
  // Null means the model holds no early page; when it holds one sent with other params, its
  // promise makes the new request itself.
  return (await (model.takeFirstProducts(params) ?? ProductRepository.page(params))) as unknown;
}

describe('the first product page asked for ahead of the feed', () => {
  it.each<[string, { id: number }[], Record<string, unknown>]>([
    ['of the first home product type', [{ id: 41 }, { id: 42 }], { productType: 41, offset: 0, size: 10 }],
    ['of all products when there is no type', [], { offset: 0, size: 10 }],
  ])('%s: sent once the three have come, and the feed takes it without asking again', async (_name, given, params) => {
    types = given;
    const { HomeModel, prefetchHomeFeed } = await load();
    await prefetchHomeFeed(() => {});
    expect(asked.filter((a) => a.startsWith('products'))).toEqual([`products ${JSON.stringify(params)}`]);
    expect(await feedFirstLoad(new HomeModel(), { ...params })).toEqual({ list: [] });
    expect(asked.filter((a) => a.startsWith('products'))).toHaveLength(1);
  });

  it.each(['banners', 'articles', 'types'])('is not asked for when the %s request failed', async (name) => {
    fail = name;
    const { prefetchHomeFeed } = await load();
    await prefetchHomeFeed(() => {});
    expect(asked.some((a) => a.startsWith('products'))).toBe(false);
  });

  it('belongs to the first feed only: a feed built later asks the server itself', async () => {
    const { HomeModel, prefetchHomeFeed } = await load();
    await prefetchHomeFeed(() => {});
    // The first feed took the three and went before asking for its products (a tab tapped at once).
    await new HomeModel().loadData();
    const later = new HomeModel();
    await feedFirstLoad(later, { productType: 41, offset: 0, size: 10 });
    // One request from the prefetch and one from `later`, which found no lists to take and so held
    // no page.
    expect(asked.filter((a) => a.startsWith('products'))).toHaveLength(2);
  });

  it('a feed asking with other params than went out asks the server for its own', async () => {
    const { HomeModel, prefetchHomeFeed } = await load();
    await prefetchHomeFeed(() => {});
    await feedFirstLoad(new HomeModel(), { productType: 42, offset: 0, size: 10 });
    expect(asked.filter((a) => a.startsWith('products'))).toEqual([
      'products {"productType":41,"offset":0,"size":10}',
      'products {"productType":42,"offset":0,"size":10}',
    ]);
  });

  it("asked for by the page's own script: the client takes it at once, not after the three lists", async () => {
    // With the types never answering, a product request that waits for the three lists could not
    // go out, so the logged one must stem from the window's params.
    hang = 'types';
    window.__firstProducts = '{"productType":41,"offset":0,"size":10}';
    const { HomeModel, prefetchHomeFeed } = await load();
    void prefetchHomeFeed(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.filter((a) => a.startsWith('products'))).toEqual(['products {"productType":41,"offset":0,"size":10}']);
    // A feed asking for exactly that page takes it; the three still decide whether it asks at all.
    const model = new HomeModel();
    // Not awaited, as it would never finish; it takes the early page before its first `await`, so
    // the next line can already ask for it.
    void model.loadData();
    expect(await model.takeFirstProducts({ productType: 41, offset: 0, size: 10 })).toEqual({ list: [] });
    expect(asked.filter((a) => a.startsWith('products'))).toHaveLength(1);
  });
});
