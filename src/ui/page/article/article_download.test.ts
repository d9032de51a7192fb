/*
 * Pins down the pure helpers behind article downloads: the name a file is saved under, the
 * addresses a download may come from, the article page's address and the iOS folder path. The
 * first two are covered by tables of input and expected result, so a new edge case is one more
 * row. Bases are passed in as arguments, which keeps the expectations independent of the
 * configured settings.
 */
import { describe, expect, it } from 'vitest';
import { articleAddress, documentsOf, downloadAllowed, downloadFileName } from './article_download';

describe('the name a download is saved under', () => {
  it.each([
    ['https://web.example/app/files/report.pdf?v=2', 'report.pdf'],
    ['https://web.example/app/files/report.pdf#page=3', 'report.pdf'],
    ['https://web.example/app/files/%E6%A3%80%E6%B5%8B%E6%8A%A5%E5%91%8A.pdf', '检测报告.pdf'],
    ['https://web.example/app/files/..%2F..%2Fnotes%20v2.pdf', '_.._notes v2.pdf'],
    ['https://web.example/app/files/a%5Cb%3A%22c%22%3F.txt', 'a_b__c__.txt'],
    ['https://web.example/app/files/%2E%2E', 'download'],
    ['https://web.example/app/files/.hidden', 'hidden'],
    ['https://web.example/app/files/', 'download'],
    ['https://web.example/app/files/bad%E4%zz.pdf', 'bad%E4%zz.pdf'],
    ['https://web.example/app/files/nul%00name.pdf', 'nul_name.pdf'],
    ['not an address', 'download'],
  ])('%s → %s', (url, name) => {
    // The path is split before it is decoded, so an encoded slash stays inside the last segment:
    // `..%2F..%2Fnotes%20v2.pdf` decodes to `../../notes v2.pdf`, its slashes become underscores
    // and the leading dots go, leaving `_.._notes v2.pdf`.
    expect(downloadFileName(url)).toBe(name);
  });

  it('keeps the end of an overlong name, with its extension', () => {
    const name = downloadFileName(`https://web.example/${'a'.repeat(300)}.pdf`);
    // 300 letters plus `.pdf` make 304 characters; the cut keeps the last 120, which are 116
    // letters and the extension.
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('where downloads may come from', () => {
  // The first base is a bare origin and admits every path on it; the second has a path that must
  // match up to a segment border, so `/storage-other` fails against `/storage`.
  const bases = ['https://web.example', 'https://img.example/storage'];
  it.each([
    ['https://web.example/app/files/report.pdf', true],
    ['https://img.example/storage/news/1.png', true],
    ['https://img.example/storage', true],
    ['https://img.example/other/1.png', false],
    ['https://img.example/storage-other/1.png', false],
    ['https://web.example.evil.test/app/files/report.pdf', false],
    ['https://web.example:8443/app/files/report.pdf', false],
    ['http://web.example/app/files/report.pdf', false],
    ['ftp://web.example/report.pdf', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, allowed) => {
    expect(downloadAllowed(url, bases)).toBe(allowed);
  });
});

describe('addresses and folders', () => {
  it('the article address carries the encoded id and the opening number', () => {
    expect(articleAddress('301', '170000000000042', 'https://web.example')).toBe('https://web.example/app/news-details.html?id=301&num=170000000000042');
    expect(articleAddress('3&x=1', '7', 'https://web.example')).toBe('https://web.example/app/news-details.html?id=3%26x%3D1&num=7');
  });

  it('the iOS documents folder replaces the first "Library/Caches"', () => {
    expect(documentsOf('/var/mobile/Containers/Data/Application/ABC/Library/Caches')).toBe('/var/mobile/Containers/Data/Application/ABC/Documents/');
    // A string pattern replaces one occurrence, and the replacement brings its own slash, hence
    // the double one before `b`.
    expect(documentsOf('/a/Library/Caches/b/Library/Caches')).toBe('/a/Documents//b/Library/Caches');
  });
});
