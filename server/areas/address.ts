/*
 * Keeps the delivery addresses of signed-in accounts in one list per world. Reads narrow that list
 * to the caller's entries with mine and strip the owner through view before replying. Saving works
 * on the shared list itself, either adding an entry or changing one the caller owns, and then
 * clears the caller's other defaults if the saved address is the default.
 */
import { fail, ok, page, paging } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';

export interface StoredAddress {
  id: number;
  accountId: number;
  fullname: string | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  street: string | null;
  defaultFlag: boolean;
}

export const addresses = (w: World) => w.state('addresses', () => fixture<StoredAddress[]>('addresses'));
const view = ({ accountId: _a, ...a }: StoredAddress) => ({
  area: a.area,
  city: a.city,
  defaultFlag: a.defaultFlag,
  fullname: a.fullname,
  id: a.id,
  phone: a.phone,
  province: a.province,
  street: a.street,
});
/**
 * The filter gives a new array holding the stored objects: sorting it leaves the stored order
 * alone, while changing an entry changes the stored address.
 */
const mine = (w: World, accountId: number | null) => addresses(w).filter((a) => a.accountId === accountId);

export const addressArea: Area = {
  name: 'address',
  seed: (w) => void addresses(w),
  routes: [
    {
      method: 'POST',
      path: '/address/page',
      auth: true,
      handle(ctx) {
        const { offset, size } = paging(ctx.body);
        // The default comes first, then higher ids: 5, 7 and a default 3 are listed as 3, 7, 5.
        const list = mine(ctx.world, ctx.accountId).sort((a, b) => Number(b.defaultFlag) - Number(a.defaultFlag) || b.id - a.id);
        return page(list.map(view), offset, size);
      },
    },
    {
      method: 'GET',
      path: '/address/getDefault',
      auth: true,
      handle: (ctx) => {
        const d = mine(ctx.world, ctx.accountId).find((a) => a.defaultFlag);
        return ok(d ? view(d) : null);
      },
    },
    {
      method: 'GET',
      path: '/address/one',
      auth: true,
      handle: (ctx) => {
        // Query values are text, so the id is compared as text. Another account's address gives
        // null, just like an unknown id.
        const a = mine(ctx.world, ctx.accountId).find((x) => String(x.id) === ctx.query.id);
        return ok(a ? view(a) : null);
      },
    },
    {
      method: 'POST',
      path: '/address/save',
      auth: true,
      handle(ctx) {
        const b = (ctx.body ?? {}) as Partial<StoredAddress>;
        // Edits need all six fields as well; a body holding only the changed field is refused.
        if (!b.fullname || !b.phone || !b.province || !b.city || !b.area || !b.street) return fail('请填写完整的地址信息');
        const list = addresses(ctx.world);
        // A null or absent id means a new address; an id that is unknown or owned by someone else
        // ends in the failure below.
        let target = b.id == null ? undefined : list.find((a) => a.id === b.id && a.accountId === ctx.accountId);
        if (b.id != null && !target) return fail('地址不存在');
        if (!target) {
          // The id and owner come after the spread so that they win over values in the body.
          target = { ...(b as StoredAddress), id: ctx.world.nextId('address', 600), accountId: ctx.accountId! };
          list.push(target);
        } else {
          Object.assign(target, { ...b, accountId: ctx.accountId });
        }
        // Only a literal true sets the flag, so an edit that leaves it out clears it.
        target.defaultFlag = b.defaultFlag === true;
        if (target.defaultFlag) for (const a of mine(ctx.world, ctx.accountId)) if (a !== target) a.defaultFlag = false;
        return ok(target.id, '保存成功');
      },
    },
  ],
};
