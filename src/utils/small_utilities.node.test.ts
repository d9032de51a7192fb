/*
 * Checks a handful of small helpers through tables of inputs and expected results: size
 * conversion, decimal input, month text, picture addresses, link launching and Chinese labels. The
 * blocks are independent, but size metrics and the URL launcher live in shared state, so tests
 * that need them set them up themselves.
 */
import { describe, expect, it } from 'vitest';
import { SizeUtil } from './size_util';
import { DoubleNumberTextInputFormatter, type TextEditingValue } from './number_input_formatter';
import { TimeFormat } from './time/time_format';
import { ImageHelper } from '../config/resource_configuration';
import { launchURL } from './launch_url';
import { setUrlLauncher } from '../platform/url_launcher';
import { ChineseIosLocalizations, IosLocalizationsDelegate } from './chinese_localizations';

describe('SizeUtil on a 375 × 667 screen', () => {
  // The rows hold functions rather than results because the table is built before any test body
  // runs, and a direct `SizeUtil` call would throw without `init`.
  it.each([
    ['w(750)', () => SizeUtil.w(750), 375],
    ['w(134)', () => SizeUtil.w(134), 67],
    ['h(1334)', () => SizeUtil.h(1334), 667],
    ['h(110)', () => SizeUtil.h(110), 55],
    ['sp(30)', () => SizeUtil.sp(30), 15],
  ])('%s', (_name, f, expected) => {
    SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1 });
    expect(f()).toBeCloseTo(expected, 10);
  });

  it('keeps sp for the text scale unless told not to', () => {
    SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1.5 });
    expect(SizeUtil.sp(30)).toBeCloseTo(15);
    // 30 × 375 / 750 is 15, and dividing by the text scale of 1.5 gives 10.
    expect(SizeUtil.sp(30, { allowFontScalingSelf: false })).toBeCloseTo(10);
  });

  it('builds insets in logical pixels and follows the latest set-up', () => {
    SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1 });
    expect(SizeUtil.padding.only({ left: 16 })).toMatchObject({ left: 16, top: 0, right: 0, bottom: 0 });
    expect(SizeUtil.padding.all(4).css).toBe('4px 4px 4px 4px');
    expect(SizeUtil.padding.ltrb(1, 2, 3, 4).css).toBe('2px 3px 4px 1px');
    // A second set-up takes effect at once: on a screen as wide as the design the factor is 1, so
    // 134 stays 134.
    SizeUtil.init({ width: 750, height: 1334, textScaleFactor: 1 });
    expect(SizeUtil.w(134)).toBe(134);
  });
});

describe('DoubleNumberTextInputFormatter', () => {
  const f = new DoubleNumberTextInputFormatter(2);
  // Builds a value with a collapsed cursor at the end of the text, as after typing.
  const v = (text: string): TextEditingValue => ({ text, selection: { baseOffset: text.length, extentOffset: text.length } });
  // Each row is the old text, the text after the edit and what the field must show. A third
  // decimal or a second point falls back to the old text, while a minus typed at the end moves to
  // the front.
  it.each([
    ['', '.', '0.'],
    ['12.', '12.3', '12.3'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['', '.5', '.5'],
    ['1', '', ''],
    ['12', '12-', '-12'],
    ['1-2-', '1-2-3', '-123'],
  ])('%j then %j shows %j', (old, typed, shown) => {
    expect(f.formatEditUpdate(v(old), v(typed)).text).toBe(shown);
  });

  it('puts the cursor after "0."', () => {
    // The typed point had its cursor at 1; the added zero moves it to 2, the end of the new text.
    expect(f.formatEditUpdate(v(''), v('.')).selection).toEqual({ baseOffset: 2, extentOffset: 2 });
  });
});

describe('TimeFormat.formatToStr', () => {
  // Date months count from 0, so month 0 must print as 01, padded to two digits.
  it.each([
    [new Date(2022, 0, 5), '2022年01月'],
    [new Date(2021, 2, 31, 23, 59), '2021年03月'],
    [new Date(1999, 11, 1), '1999年12月'],
  ])('%s', (d, text) => expect(TimeFormat.formatToStr(d)).toBe(text));
});

describe('ImageHelper.wrapUrl', () => {
  // Absolute http and https addresses pass unchanged, whatever host is given; a path such as
  // `/img/x.png` gets the host in front.
  it.each([
    ['', ''],
    ['http://a.example/x.png', 'http://a.example/x.png'],
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['/img/x.png', 'https://pics.example/img/x.png'],
    ['img/x.png', 'https://pics.exampleimg/x.png'],
  ])('%j', (path, url) => expect(ImageHelper.wrapUrl(path, 'https://pics.example')).toBe(url));
});

describe('launchURL', () => {
  it('opens an address the launcher can open, and fails with the address otherwise', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then yields true as the launch result. Only
    // https addresses count as launchable.
    setUrlLauncher({ canLaunch: async (u) => u.startsWith('https:'), launch: async (u) => (opened.push(u), true) });
    await launchURL('https://site.example');
    expect(opened).toEqual(['https://site.example']);
    await expect(launchURL('weird://x')).rejects.toThrow('Could not launch weird://x');
    // Still one entry: the refused address failed before `launch` was called.
    expect(opened).toHaveLength(1);
    setUrlLauncher(null);
  });
});

describe('Chinese labels', () => {
  it('gives the text menu and dialog labels', async () => {
    const l = await ChineseIosLocalizations.load();
    expect([l.cutButtonLabel, l.copyButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel]).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect([l.alertDialogLabel, l.modalBarrierDismissLabel]).toEqual(['提示信息', '退出']);
  });

  // The language code decides: zh is accepted for CN and for TW with a script code, and a locale
  // without a country is handled too.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'ja' }, false],
  ])('%j is supported: %s', (locale, yes) => {
    expect(IosLocalizationsDelegate.isSupported(locale)).toBe(yes);
    expect(IosLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
