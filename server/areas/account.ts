/*
 * Serves sign-in, registration and profile changes from one account list per world. Handlers look
 * accounts up by mobile number or signed-in id and edit the stored objects in place, so later
 * requests in that world see the change. A code has to be requested before it can be used:
 * sendSmsCode files it under the mobile number, and login by code, registration and number binding
 * then compare against that entry. Replies that carry an account are built by accountView, with a
 * token from the world or the one the caller sent.
 */
import { fail, ok } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area, RequestContext } from '../core/types.ts';
import type { World } from '../core/world.ts';

export interface StoredAccount {
  id: number;
  mobile: string;
  pwd: string;
  name: string;
  pic: string | null;
  roleId: number | null;
  roleName: string | null;
  type: string | null;
  expertId: number | null;
  expertName: string | null;
  merchantId: number | null;
  merchantName: string | null;
}

export const USER_UNKNOWN = '用户不存在!';

/**
 * Registration pushes into this list and other handlers edit its entries, so they rely on repeated
 * calls for one world returning the same array.
 */
export const accounts = (w: World): StoredAccount[] => w.state('accounts', () => fixture<StoredAccount[]>('accounts'));
/**
 * A null id matches nothing because stored ids are numbers; callers without a signed-in account
 * get undefined.
 */
export const accountById = (w: World, id: number | null): StoredAccount | undefined => accounts(w).find((a) => a.id === id);
/**
 * The comparison is strict and mobiles are stored as text, so a number sent as a JSON number finds
 * no account.
 */
const byMobile = (w: World, mobile: unknown) => accounts(w).find((a) => a.mobile === mobile);

/** The account as the server sends it, with a token when one is given. */
export function accountView(a: StoredAccount, token: string | null = null) {
  // Fields are named one by one instead of spread, so a field added to StoredAccount stays out of
  // replies until it is added here. The stored password is not copied.
  return {
    expertId: a.expertId,
    expertName: a.expertName,
    id: a.id,
    merchantId: a.merchantId,
    merchantName: a.merchantName,
    mobile: a.mobile,
    name: a.name,
    pic: a.pic,
    pwd: '',
    roleId: a.roleId,
    roleName: a.roleName,
    token,
    type: a.type,
  };
}

/**
 * A missing body becomes an empty map, so reading a field gives undefined instead of throwing. The
 * cast checks nothing, which is why handlers test field types themselves.
 */
const body = (ctx: RequestContext) => (ctx.body ?? {}) as Record<string, unknown>;

/** Issues a development SMS code and prints it on the server's console (never in the client). */
export function sendSmsCode(w: World, mobile: string): string {
  // Math.random stays below 1, so the code has six digits, from 100000 to 999999; a draw of 0.5
  // gives 550000.
  const code = String(Math.floor(100000 + Math.random() * 900000));
  // A second request for the same mobile replaces the first code, so only the latest one matches.
  w.smsCodes.set(mobile, code);
  console.log(`[sms] ${mobile}: ${code}`);
  return code;
}

const codeMatches = (w: World, mobile: unknown, code: unknown) => typeof mobile === 'string' && w.smsCodes.get(mobile) === code;

export const accountArea: Area = {
  name: 'account',
  seed: (w) => void accounts(w),
  routes: [
    {
      method: 'POST',
      path: '/account/applogin',
      handle(ctx) {
        const b = body(ctx);
        const a = byMobile(ctx.world, b.account);
        if (!a) return fail(USER_UNKNOWN, 404);
        // The presence of the key picks the branch, not its value: a body with password set to
        // null is a password login and fails as one, even if it also holds a code.
        if ('password' in b) {
          if (a.pwd !== b.password) return fail('密码错误');
        } else if (!codeMatches(ctx.world, b.account, b.code)) {
          return fail('验证码错误');
        }
        return ok(accountView(a, ctx.world.issueToken(a.id)), '登录成功');
      },
    },
    {
      method: 'POST',
      path: '/account/register',
      handle(ctx) {
        const b = body(ctx);
        if (typeof b.phone !== 'string' || !/^\d{11}$/.test(b.phone)) return fail('手机号格式不正确');
        // This runs before the code check, so a taken number is reported as taken whatever code
        // came with it.
        if (byMobile(ctx.world, b.phone)) return fail('该手机号已注册');
        if (!codeMatches(ctx.world, b.phone, b.code)) return fail('验证码错误');
        if (typeof b.password !== 'string' || b.password.length < 4) return fail('密码格式不正确');
        // The default name ends in the last four digits of the phone: 13800000003 becomes 用户0003.
        const a: StoredAccount = {
          id: ctx.world.nextId('account', 100),
          mobile: b.phone,
          pwd: b.password,
          name: `用户${b.phone.slice(-4)}`,
          pic: null,
          roleId: 1,
          roleName: '普通用户',
          type: 'USER',
          expertId: null,
          expertName: null,
          merchantId: null,
          merchantName: null,
        };
        accounts(ctx.world).push(a);
        return ok(accountView(a, ctx.world.issueToken(a.id)), '注册成功');
      },
    },
    {
      method: 'GET',
      path: '/account/code',
      handle(ctx) {
        const phone = ctx.query.phone ?? '';
        if (!/^\d{11}$/.test(phone)) return fail('手机号格式不正确');
        // The returned code is dropped here; the reply's data is null and the code is read from
        // the console.
        sendSmsCode(ctx.world, phone);
        return ok(null, '验证码已发送');
      },
    },
    {
      method: 'GET',
      path: '/account/refresh',
      handle(ctx) {
        // This route does not set auth, so the handler answers 401 itself when no account is
        // signed in.
        const a = accountById(ctx.world, ctx.accountId);
        if (!a) return fail('登录已过期', 401);
        // No new token is issued: the authorization header is sent back as the token.
        return ok(accountView(a, ctx.headers.authorization ?? null));
      },
    },
    {
      method: 'GET',
      path: '/account/bindMobile',
      auth: true,
      handle(ctx) {
        const { code, phone } = ctx.query;
        if (!phone || !/^\d{11}$/.test(phone)) return fail('手机号格式不正确');
        if (!codeMatches(ctx.world, phone, code)) return fail('验证码错误');
        // The caller's own present number counts as taken too, since the lookup covers every
        // account.
        if (byMobile(ctx.world, phone)) return fail('该手机号已被绑定');
        // The assertion relies on the signed-in id naming a stored account. From here on, login
        // looks the account up under the new number.
        accountById(ctx.world, ctx.accountId)!.mobile = phone;
        return ok('绑定成功');
      },
    },
    {
      method: 'POST',
      path: '/account/appUpdatePwd',
      auth: true,
      handle(ctx) {
        const b = body(ctx);
        const a = accountById(ctx.world, ctx.accountId)!;
        if (a.pwd !== b.oldPwd) return fail('原密码错误');
        if (typeof b.newPwd !== 'string' || b.newPwd.length < 4) return fail('新密码格式不正确');
        a.pwd = b.newPwd;
        return ok('修改成功');
      },
    },
    {
      method: 'POST',
      path: '/account/appUpdateAccount',
      auth: true,
      handle(ctx) {
        const b = body(ctx);
        const a = accountById(ctx.world, ctx.accountId)!;
        // Both fields are optional and the reply reports success even if neither is set. A name of
        // blanks alone is skipped, but an accepted name is stored untrimmed.
        if (typeof b.name === 'string' && b.name.trim()) a.name = b.name;
        if (typeof b.pic === 'string') a.pic = b.pic;
        return ok('修改成功');
      },
    },
  ],
};
