import { fail, ok, page, paging } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import { bodyMap, idOf, merchantById, merchantView, merchants, ownStore, type StoredMerchant } from './catalogue.ts';

/** Fields of the application a store may set itself; review fields stay the platform's. */
const APPLIED = [
  'name',
  'logo',
  'idCard',
  'licensePicUrl',
  'contactTel',
  'provinceBus',
  'cityBus',
  'areaBus',
  'streetBus',
  'addBus',
  'breif',
  'nameCom',
  'businessScope',
  'businessTerm',
  'startBusinessTerm',
  'longTerm',
  'provinceCom',
  'cityCom',
  'introduce',
] as const;

function picturesOf(v: unknown): unknown {
  if (typeof v !== 'string' || !v) return v;
  try {
    return JSON.parse(v);
  } catch {
    return null;
  }
}

export const storeArea: Area = {
  name: 'merchant',
  routes: [
    {
      method: 'POST',
      path: '/merchant/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const word = typeof b.word === 'string' ? b.word.trim() : '';
        const list = merchants(ctx.world).filter(
          (m) => (b.status == null || m.authStatus === b.status) && (!word || m.name.includes(word)),
        );
        const { offset, size } = paging(b);
        return page(
          list.map((m) => merchantView(ctx.world, m, ctx.accountId)),
          offset,
          size,
        );
      },
    },
    {
      method: 'GET',
      path: '/merchant/appOne',
      handle(ctx) {
        const m = merchantById(ctx.world, ctx.query.id);
        return ok(m && m.authStatus === 'PASSED' ? merchantView(ctx.world, m, ctx.accountId) : null);
      },
    },
    {
      method: 'GET',
      path: '/merchant/appOnePrivate',
      auth: true,
      handle(ctx) {
        const m = merchantById(ctx.world, ctx.query.id);
        // Only the owner gets the application data back.
        return ok(m && m.accountId === ctx.accountId ? merchantView(ctx.world, m, ctx.accountId) : null);
      },
    },
    {
      method: 'POST',
      path: '/merchant/applyMerchant',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const form = bodyMap(b.merchant);
        if (typeof form.name !== 'string' || !form.name.trim()) return fail('请填写店铺名称');
        const own = ownStore(ctx.world, ctx.accountId);
        if (form.id != null && idOf(form.id) !== own?.id) return fail('无权修改该店铺');
        let store: StoredMerchant | undefined = own;
        if (!store) {
          store = {
            id: ctx.world.nextId('merchant', 15),
            accountId: ctx.accountId!,
            name: '',
            authStatus: 'APPLY',
            fans: 0,
            qualifications: {},
            depositFee: 0.0,
          };
          merchants(ctx.world).push(store);
        }
        for (const k of APPLIED) if (k in form) (store as Record<string, unknown>)[k] = form[k];
        if (Array.isArray(b.authentication)) {
          for (const a of b.authentication.map(bodyMap)) {
            const pics = picturesOf(a.qualification);
            if (idOf(a.type) !== null && Array.isArray(pics))
              store.qualifications[String(idOf(a.type))] = pics.filter((p) => typeof p === 'string');
          }
        }
        return ok(store.id, '提交成功');
      },
    },
  ],
};
