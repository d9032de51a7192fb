/*
 * Checks what maskArgument shows for each shape of console argument, and how guardConsole applies
 * it to a whole console object. The first group calls maskArgument directly, with expected values
 * that keep enough of a number to recognise it: a phone keeps its first three and last four
 * digits. The second group passes a fake console that records what reaches its methods, so the
 * real console stays unwrapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardConsole, maskArgument } from './console_guard';

describe('what a console call shows', () => {
  // Rows hold a name, the input and the shown text. A masked number has to become a quoted string,
  // since asterisks cannot stand in a JSON number, while the id 9 stays a number. The last row
  // does not parse as JSON, so it is masked as free text with its broken end kept.
  it.each([
    ['a JSON line stays JSON, a bare phone number too', '{"type":"push","extras":{"contact":13800000001,"id":9}}', '{"type":"push","extras":{"contact":"138****0001","id":9}}'],
    ['a JSON text in a JSON line', JSON.stringify({ data: JSON.stringify({ idCard: '3301061980010211234' }) }), JSON.stringify({ data: JSON.stringify({ idCard: '330************1234' }) })],
    ['free text', 'deviceId: d-1, token=abc, 电话 13800000001', 'deviceId: d-1, token=***, 电话 138****0001'],
    ['text that only starts like JSON', '{"phone":"13800000001", 截断', '{"phone":"138****0001", 截断'],
  ])('%s', (_name, line, shown) => {
    expect(maskArgument(line)).toBe(shown);
  });

  it('masks an error by its message and its stack', () => {
    const e = new Error('no account for 13800000001');
    const shown = String(maskArgument(e));
    expect(shown).toContain('no account for 138****0001');
    expect(shown).toContain('console_guard.node.test');
    expect(shown).not.toContain('13800000001');
  });

  it('shows a form by its fields, masked as a request, files by name', () => {
    const form = new FormData();
    form.append('phone', '13800000001');
    form.append('code', '482913');
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }));
    expect(maskArgument(form)).toEqual({ phone: '138****0001', code: '***', file: '#File a.png#' });
    expect(maskArgument(new URLSearchParams('account=13800000001&size=10'))).toEqual({ account: '138****0001', size: '10' });
  });

  it('masks plain values and the text form of anything else', () => {
    expect(maskArgument({ mobile: '13800000001', list: [{ token: 't' }] })).toEqual({ mobile: '138****0001', list: [{ token: '***' }] });
    const envelope = { toString: () => 'BaseRespData{code: 200, message: ok, data: {"phone":"13800000001"}}' };
    // The replaced prototype is neither Object.prototype nor null, which sends the object to the
    // String(arg) branch. Left as a plain literal it would be masked field by field, and its
    // toString would not be used.
    Object.setPrototypeOf(envelope, { constructor: 'ResponseData' });
    expect(maskArgument(envelope)).toBe('BaseRespData{code: 200, message: ok, data: {"phone":"138****0001"}}');
    expect(maskArgument(3)).toBe(3);
    expect(maskArgument(null)).toBe(null);
  });
});

describe('the console guard', () => {
  it('masks every argument of every kind of line, once installed, and is installed once', () => {
    const written: unknown[][] = [];
    // Each fake method records its own name before the arguments it receives. The cast is needed
    // because the object has just the five methods that guardConsole wraps.
    const target = Object.fromEntries(['log', 'info', 'warn', 'error', 'debug'].map((m) => [m, vi.fn((...a: unknown[]) => written.push([m, ...a]))])) as unknown as Console;
    guardConsole(target);
    guardConsole(target);
    target.log('phone', '13800000001');
    target.error({ idCard: '3301061980010211234' });
    target.warn('token=t1');
    // Arguments are masked one by one, so the number after 'phone' is recognised by its value; the
    // label beside it is a separate argument.
    expect(written).toEqual([
      ['log', 'phone', '138****0001'],
      ['error', { idCard: '330************1234' }],
      ['warn', 'token=***'],
    ]);
  });
});
