/*
 * Pins two rules as tables: how the reply to a password or phone change is judged, and how the
 * store card's badge text is formed.
 */
import { describe, expect, it } from 'vitest';
import { ResponseData } from '../../../config/net/larkspan_api';
import { changeDone, unshownMessage } from '../../../service/refusal';
import { getCount } from './personal';

describe('judging the reply of a password or phone change', () => {
  // Code 200 alone isn't success: the data must be non-empty too. Data doesn't rescue a 400
  // either.
  const reply = (code: number | null, message: string | null, data: unknown) => new ResponseData(code, message, data);
  it.each([
    ['the success text', reply(200, '操作成功', '修改成功'), true, '操作成功'],
    ['any other non-empty data', reply(200, 'ok', '绑定成功'), true, 'ok'],
    ['an empty text', reply(200, '未修改', ''), false, '未修改'],
    ['no data', reply(200, '验证码已过期', null), false, '验证码已过期'],
    ['a refusal the client toasted', reply(400, '原密码错误', null), false, null],
    ['a refusal that still carries data', reply(400, '原密码错误', '修改成功'), false, null],
    ['a server error the client toasted', reply(500, 'boom', null), false, null],
    ['an expired log-in', reply(401, '请先登录', null), false, '请先登录'],
    ['a refusal without a message', reply(200, '', null), false, null],
    ['no reply at all', null, false, null],
  ])('%s', (_what, r, done, message) => {
    // The message is compared only for changes that did not go through; in the success rows it is
    // not checked.
    expect(changeDone(r)).toBe(done);
    if (!done) expect(unshownMessage(r)).toBe(message);
  });
});

// 100 and 101 sit on either side of the limit.
describe("the store card's order badge", () => {
  it.each([
    [1, '1'],
    [100, '100'],
    [101, '101+'],
    [150, '150+'],
  ])('%i reads %s', (n, text) => expect(getCount(n)).toBe(text));
});
