/*
 * Feeds hostile and ordinary HTML to `sanitizeHtml` and inspects the result as parsed DOM, so the
 * checks don't depend on how the markup is spelled. Separate tables cover dropped elements and
 * attributes, link addresses and picture addresses, and a last case checks that normal markup
 * survives.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

const dom = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('sanitizeHtml', () => {
  // Text is handled per element: a removed button leaves its label behind, while the contents of a
  // script, style sheet or svg go with it.
  it.each([
    ['a script, text kept', '<p>铅衣</p><script>window.x=1</script>', 'script', '铅衣'],
    ['an onerror attribute', '<img src="/a.png" onerror="window.x=1">', '[onerror]', ''],
    ['an onclick attribute', '<p onclick="window.x=1">点我</p>', '[onclick]', '点我'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>正文</p>', 'iframe', '正文'],
    ['a form with its fields', '<form action="https://evil.example"><input name="q"><button>提交</button></form>', 'form, input, button', '提交'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', 'style', '正文'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed', ''],
    ['svg with a script link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'svg', ''],
  ])('drops %s', (_name, html, selector, text) => {
    const box = dom(sanitizeHtml(html));
    // With a selector list, null means that none of the listed elements is left.
    expect(box.querySelector(selector)).toBeNull();
    expect(box.textContent).toBe(text);
  });

  // Control characters and blanks are stripped before the scheme is judged, so `java\tscript:` is
  // read as `javascript:`. In `detail.html#part:2` the `#` comes before the colon, so there is no
  // scheme and the address counts as relative.
  it.each([
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['mailto:a@b.c', null],
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://example.com/', 'http://example.com/'],
    ['/product/detail.html', '/product/detail.html'],
    ['detail.html#part:2', 'detail.html#part:2'],
  ])('a link to %j keeps %j', (href, kept) => {
    const a = dom(sanitizeHtml(`<a href="${href.replace(/"/g, '&quot;')}">链接</a>`)).querySelector('a')!;
    // A refused address costs the link only its `href`; the element and its text remain.
    expect(a.getAttribute('href')).toBe(kept);
    expect(a.textContent).toBe('链接');
  });

  it.each([
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['/product/1001-d1.png', 'https://storage.example/product/1001-d1.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('a picture at %j loads from %j', (src, kept) => {
    // Rewriting comes after the address check, so a refused `src` is already gone and never
    // reaches this function. Relative paths get the host in front, absolute ones pass unchanged.
    const wrap = (p: string) => (p.startsWith('http') ? p : `https://storage.example${p}`);
    const img = dom(sanitizeHtml(`<img src="${src}" alt="图">`, { pictureAddress: wrap })).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(kept);
  });

  it('keeps the markup and inline styles of an ordinary description', () => {
    const html = '<h2 style="color: red">参数</h2><ul><li>0.5mmPb</li></ul><table><tr><td>尺码</td></tr></table>';
    const box = dom(sanitizeHtml(html));
    // Inline `style` attributes survive even though `style` elements are forbidden.
    expect(box.querySelector('h2')!.getAttribute('style')).toBe('color: red');
    expect(box.querySelectorAll('li, td')).toHaveLength(2);
  });
});
