/*
 * Checks that a reply's code, not its data, decides whether it is a refusal, and which failures
 * still leave a page something to say. Replies are built in memory and passed straight to the
 * helpers, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../config/net/api';
import { ResponseData } from '../config/net/larkspan_api';
import { RefusalError, refusalText } from './refusal';
import { result } from './repository';

const reply = (code: number | null, message: string | null, data: unknown) => new ResponseData(code, message, data);

// With the same kind of message, 401 yields its text because the client does not show that code,
// while 400 yields null.
describe('what a page still says about a failed request', () => {
  const network = ResponseData.empty(new HttpFailure('socket', 'reset', null));
  it.each([
    ['a refusal with its message', reply(200, '验证码已过期', null), '验证码已过期'],
    ['a refusal without a message', reply(200, '', ''), '失败了'],
    ['an expired log-in', reply(401, '请先登录', null), '请先登录'],
    ['a refusal the client toasted', reply(400, '地址不合法', 7), null],
    ['a server error the client toasted', reply(500, 'boom', null), null],
    ['a network failure the client toasted', network, null],
    ['no reply that could be read', null, '失败了'],
  ])('%s', (_what, r, text) => expect(refusalText(r, '失败了')).toBe(text));
});

// A null code is no refusal, so 7 passes through; under 501 the same 7 becomes null.
describe('a reply under a failure code yields nothing, whatever its data', () => {
  it.each([
    [reply(200, 'ok', 7), 7],
    [reply(null, null, 7), 7],
    [reply(400, '地址不合法', 7), null],
    [reply(401, '请先登录', 7), null],
    [reply(500, 'boom', 7), null],
    [reply(501, '未实现', 7), null],
  ])('%s', (r, id) => expect(result.unlessRefused(result.number)(r)).toBe(id));
});

describe('a record read under a failure code fails, whatever its data', () => {
  const order = { id: 7001, status: 'WAIT_PAY' };
  it.each([
    [reply(200, 'ok', order), true],
    [reply(null, null, order), true],
    [reply(400, '参数错误', order), false],
    [reply(401, '请先登录', order), false],
    [reply(500, 'boom', order), false],
    [reply(501, '未实现', order), false],
  ])('%s', (r, read) => {
    // Deferred, because toThrow has to make the call itself to catch the error.
    const load = () => result.refusalFails(result.data)(r);
    // toBe compares identity, so the reply's own object must come back.
    if (read) expect(load()).toBe(order);
    else expect(load).toThrow(RefusalError);
  });
});
