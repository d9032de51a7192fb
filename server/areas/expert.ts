/*
 * Lists approved experts by search word and place, and takes applications from accounts that want
 * to be one. A place is stored as JSON text with a code and a name, and compared by its code
 * alone. An account has one profile: saving again updates it, and a new one waits as APPLY,
 * outside the list, which shows PASSED only.
 */
import { fail, ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import {
  bodyMap,
  expertById,
  expertView,
  experts,
  idOf,
  type StoredExpert,
  pageOf,
  wordOf,
  profileReads,
  applyTo,
} from './catalogue.ts';

/** The code of a place: a JSON text or an object of {"code", "name"}. */
function codeOf(v: unknown): string | null {
  // The code is turned into text, so a number 110 and a text '110' name the same place.
  const m = bodyMap(v);
  return m.code == null ? null : String(m.code);
}

/**
 * Brings either form of a place to one JSON text with both keys, which codeOf can read back when
 * the list is filtered.
 */
const placeText = (v: unknown) => {
  const m = bodyMap(v);
  return JSON.stringify({ code: m.code ?? null, name: m.name ?? null });
};

/** What an expert fills in; review fields stay the platform's. */
const APPLIED = [
  'certPicUrl',
  'department',
  'experience',
  'idCard',
  'indentFileUrl',
  'indentTerm',
  'startIndentTerm',
  'longTerm',
  'name',
  'picUrl',
  'position',
  'sex',
  'skills',
  'workDate',
] as const;

export const expertArea: Area = {
  name: 'expert',
  routes: [
    {
      method: 'POST',
      path: '/expert/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const word = wordOf(b);
        // Null means no filter, which is also the result for a province sent without a code.
        const province = b.province == null ? null : codeOf(b.province);
        const city = b.city == null ? null : codeOf(b.city);
        const list = experts(ctx.world).filter(
          (e) =>
            e.authStatus === 'PASSED' &&
            (!word || e.name.includes(word) || String(e.skills ?? '').includes(word)) &&
            (province === null || codeOf(e.province) === province) &&
            (city === null || codeOf(e.city) === city),
        );
        return pageOf(b, list, (e) => expertView(ctx.world, e, ctx.accountId));
      },
    },
    ...profileReads('expert', expertById, expertView),
    {
      method: 'POST',
      path: '/expert/save',
      auth: true,
      handle(ctx) {
        // The body is a JSON string that holds the application's JSON text.
        const b = bodyMap(ctx.body);
        if (typeof b.name !== 'string' || !b.name.trim()) return fail('请填写姓名');
        if (codeOf(b.province) === null || codeOf(b.city) === null) return fail('请选择执业地区');
        const own = experts(ctx.world).find((x) => x.accountId === ctx.accountId);
        // An id in the body must be that of the caller's own profile. Without a profile there is
        // nothing to match, so any id is refused; new applicants leave it out.
        if (b.id != null && idOf(b.id) !== own?.id) return fail('无权修改该专家资料');
        // Handed over as a function, so an id is used up and a record stored only if applyTo calls
        // it.
        const make = (): StoredExpert => {
          const fresh = {
            id: ctx.world.nextId('expert', 27),
            accountId: ctx.accountId!,
            name: '',
            authStatus: 'APPLY',
            province: '',
            city: '',
            expertType: 'MEDICINE',
          };
          experts(ctx.world).push(fresh);
          return fresh;
        };
        const e = applyTo(own, make, APPLIED, b);
        // Places are set apart from the APPLIED fields because they need converting to the stored
        // text first.
        e.province = placeText(b.province);
        e.city = placeText(b.city);
        return ok(e.id, '提交成功');
      },
    },
  ],
};
