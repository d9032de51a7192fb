// Renders the app's own pictures (back arrows, empty views) from SVG with chromium.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromiumPath } from './chromium_path.mjs';

/**
 * Wraps one drawing in the frame shared by the empty views. The grey ellipse comes first in the
 * markup, so the body is painted over it as a shadow on the ground. Every HUE in the body is
 * replaced by the number given, so one hue tints fills and strokes alike: with 28,
 * hsl(HUE,70%,92%) becomes hsl(28,70%,92%). Body coordinates are plain pixels, since the view box
 * has the same 268 by 256 size as the picture.
 */
const empty = (body, hue) => `<svg xmlns="http://www.w3.org/2000/svg" width="268" height="256" viewBox="0 0 268 256">
<ellipse cx="134" cy="222" rx="96" ry="14" fill="#eee"/>${body.replaceAll('HUE', hue)}</svg>`;

/** An identity-card tile: a card outline with its side's marks and its name below. */
const idCard = (marks, label) => `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><rect x="2" y="2" width="146" height="146" rx="8" fill="#fafafa" stroke="#d0d0d0" stroke-width="3" stroke-dasharray="9 6"/><rect x="18" y="40" width="114" height="74" rx="6" fill="#fff" stroke="#E88C30" stroke-width="3"/>${marks}<text x="75" y="136" font-size="16" text-anchor="middle" fill="#999" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text></svg>`;

/**
 * Each entry is output path, width, height, image type and SVG source, read by position in the
 * loop below. Width and height must equal the size the SVG declares: they set both viewport and
 * clip, so a larger drawing would be cut off and a smaller one would leave a margin. The type is
 * what decides the encoding, so it has to agree with the file extension. Both JPEG drawings start
 * with a rectangle over the full area, as that format holds no transparency. Paths are relative to
 * the working directory, so the script has to run from the project root.
 */
const images = [
  ['public/lib/resources/images/back.jpg', 22, 40, 'jpeg', `<svg xmlns="http://www.w3.org/2000/svg" width="22" height="40"><rect width="22" height="40" fill="#fff"/><path d="M18 4L4 20l14 16" fill="none" stroke="#333" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`],
  ['public/lib/resources/images/back.png', 100, 100, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="50" fill="rgba(0,0,0,0.45)"/><path d="M58 28L36 50l22 22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`],
  ['public/assets/images/empty.png', 268, 256, 'png', empty(`<rect x="74" y="60" width="120" height="150" rx="10" fill="hsl(HUE,70%,92%)" stroke="hsl(HUE,60%,70%)" stroke-width="4"/><path d="M96 100h76M96 130h76M96 160h50" stroke="hsl(HUE,60%,70%)" stroke-width="8" stroke-linecap="round"/>`, 28)],
  ['public/assets/images/empty_cart.png', 268, 256, 'png', empty(`<path d="M60 70h26l22 100h90l20-74H98" fill="none" stroke="hsl(HUE,65%,62%)" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/><circle cx="118" cy="196" r="12" fill="hsl(HUE,65%,62%)"/><circle cx="186" cy="196" r="12" fill="hsl(HUE,65%,62%)"/>`, 28)],
  ['public/assets/images/empty_expert.png', 268, 256, 'png', empty(`<circle cx="134" cy="92" r="40" fill="hsl(HUE,60%,85%)" stroke="hsl(HUE,55%,62%)" stroke-width="5"/><path d="M66 206c6-44 34-66 68-66s62 22 68 66z" fill="hsl(HUE,60%,85%)" stroke="hsl(HUE,55%,62%)" stroke-width="5"/>`, 205)],
  ['public/assets/images/empty_order.png', 268, 256, 'png', empty(`<rect x="70" y="50" width="128" height="160" rx="12" fill="hsl(HUE,65%,92%)" stroke="hsl(HUE,60%,66%)" stroke-width="5"/><rect x="104" y="38" width="60" height="26" rx="8" fill="hsl(HUE,60%,66%)"/><path d="M98 110h72M98 140h72M98 170h40" stroke="hsl(HUE,60%,66%)" stroke-width="8" stroke-linecap="round"/>`, 28)],
  ['public/assets/images/empty_collect_product.png', 268, 256, 'png', empty(`<path d="M134 200s-70-40-70-96c0-26 20-44 42-44 14 0 24 8 28 18 4-10 14-18 28-18 22 0 42 18 42 44 0 56-70 96-70 96z" fill="hsl(HUE,70%,90%)" stroke="hsl(HUE,65%,62%)" stroke-width="6"/>`, 8)],
  ['public/assets/images/empty_collect_merchant.png', 268, 256, 'png', empty(`<path d="M64 100l16-44h108l16 44z" fill="hsl(HUE,65%,70%)"/><rect x="76" y="100" width="116" height="106" fill="hsl(HUE,65%,92%)" stroke="hsl(HUE,60%,66%)" stroke-width="5"/><rect x="118" y="146" width="32" height="60" fill="hsl(HUE,60%,66%)"/>`, 28)],
  ['public/lib/resources/images/logo.png', 120, 120, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="26" fill="#E88C30"/><path d="M24 78c16-4 28-20 36-44 8 24 20 40 36 44-12 8-60 8-72 0z" fill="#fff"/><circle cx="60" cy="92" r="6" fill="#fff"/></svg>`],
  ['public/lib/resources/images/logo_0.png', 76, 76, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="76" height="76"><path d="M10 36L38 12l28 24v28a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4z" fill="none" stroke="#8a8a8a" stroke-width="5" stroke-linejoin="round"/><path d="M30 68V48h16v20" fill="none" stroke="#8a8a8a" stroke-width="5"/></svg>`],
  ['public/lib/resources/images/logo_1.png', 76, 76, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="76" height="76"><path d="M10 36L38 12l28 24v28a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4z" fill="#E88C30"/><path d="M30 68V48h16v20" fill="#fff"/></svg>`],
  ['public/assets/images/personal_background.png', 750, 440, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F0A050"/><stop offset="1" stop-color="#E07A20"/></linearGradient></defs><rect width="750" height="440" fill="url(#g)"/><circle cx="690" cy="40" r="170" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="400" r="120" fill="#fff" fill-opacity="0.06"/></svg>`],
  ['public/assets/images/et/et_category.jpg', 160, 160, 'jpeg', `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="#f6efe7"/><rect x="40" y="40" width="80" height="80" rx="12" fill="none" stroke="#E88C30" stroke-width="6"/><path d="M58 80h44M80 58v44" stroke="#E88C30" stroke-width="6" stroke-linecap="round"/></svg>`],
  ['public/lib/resources/images/et/et_comment_img.png', 124, 124, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="124" height="124"><circle cx="62" cy="62" r="62" fill="#e6e6e6"/><circle cx="62" cy="48" r="20" fill="#bdbdbd"/><path d="M24 104c6-22 22-32 38-32s32 10 38 32a62 62 0 0 1-76 0z" fill="#bdbdbd"/></svg>`],
  ['public/lib/resources/images/et/et_avator_2.png', 120, 120, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="60" fill="#fbe9d7"/><path d="M30 50l7-18h46l7 18a9 9 0 0 1-17 0 9 9 0 0 1-18 0 9 9 0 0 1-18 0 9 9 0 0 1-7 0z" fill="#E88C30"/><path d="M36 60v30h48V60" fill="none" stroke="#E88C30" stroke-width="6" stroke-linejoin="round"/><rect x="52" y="72" width="16" height="18" fill="#E88C30"/></svg>`],
  ['public/lib/resources/images/upload.png', 150, 150, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><rect x="2" y="2" width="146" height="146" rx="8" fill="#fafafa" stroke="#d0d0d0" stroke-width="3" stroke-dasharray="9 6"/><path d="M75 48v54M48 75h54" stroke="#bdbdbd" stroke-width="6" stroke-linecap="round"/></svg>`],
  ['public/lib/resources/images/idcard_front.png', 150, 150, 'png', idCard(`<circle cx="52" cy="72" r="14" fill="#f5c99b"/><path d="M30 104c2-14 11-20 22-20s20 6 22 20z" fill="#f5c99b"/><path d="M86 62h36M86 78h36M86 94h24" stroke="#f5c99b" stroke-width="6" stroke-linecap="round"/>`, '人像面')],
  ['public/lib/resources/images/idcard_brack.png', 150, 150, 'png', idCard(`<circle cx="75" cy="78" r="20" fill="none" stroke="#f5c99b" stroke-width="6"/><path d="M75 64l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" fill="#f5c99b"/>`, '国徽面')],
  ['public/lib/resources/images/wechat.png', 150, 122, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="122" viewBox="0 0 150 122"><ellipse cx="58" cy="50" rx="52" ry="42" fill="#2dc100"/><path d="M24 86l6-18 16 8z" fill="#2dc100"/><ellipse cx="100" cy="74" rx="44" ry="36" fill="#fff" stroke="#2dc100" stroke-width="5"/><path d="M124 110l-4-14-12 6z" fill="#2dc100"/><circle cx="40" cy="42" r="6" fill="#fff"/><circle cx="74" cy="42" r="6" fill="#fff"/><circle cx="86" cy="70" r="5" fill="#2dc100"/><circle cx="114" cy="70" r="5" fill="#2dc100"/></svg>`],
  ['public/lib/resources/images/wechat_pyq.png', 124, 124, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="124" height="124" viewBox="0 0 124 124"><g transform="translate(62 62)"><path d="M0-54A54 54 0 0 1 38-38L0 0z" fill="#f44336"/><path d="M38-38A54 54 0 0 1 54 0L0 0z" fill="#ff9800"/><path d="M54 0A54 54 0 0 1 38 38L0 0z" fill="#ffeb3b"/><path d="M38 38A54 54 0 0 1 0 54L0 0z" fill="#8bc34a"/><path d="M0 54A54 54 0 0 1-38 38L0 0z" fill="#4caf50"/><path d="M-38 38A54 54 0 0 1-54 0L0 0z" fill="#03a9f4"/><path d="M-54 0A54 54 0 0 1-38-38L0 0z" fill="#3f51b5"/><path d="M-38-38A54 54 0 0 1 0-54L0 0z" fill="#9c27b0"/><circle r="22" fill="#fff"/></g></svg>`],
  ['public/lib/resources/images/link.png', 96, 96, 'png', `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><g fill="none" stroke="#9e9e9e" stroke-width="9" stroke-linecap="round"><path d="M42 30l8-8a17 17 0 0 1 24 24l-8 8"/><path d="M54 66l-8 8a17 17 0 0 1-24-24l8-8"/><path d="M38 58l20-20"/></g></svg>`],
];

/**
 * One browser serves the whole run. It starts before the names on the command line are looked at,
 * so a name that matches no picture still launches it, then closes it with nothing written.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * The page keeps the default device scale factor of 1, so one CSS pixel becomes one pixel in the
 * file and a 268 by 256 entry gives a 268 by 256 picture. A factor of 2 would double both sides of
 * every file.
 */
const page = await browser.newPage();
// Names given on the command line render only the pictures whose file ends with one of them.
const only = process.argv.slice(2);
// Without names all pictures are rendered. A name is compared with the end of the path, extension
// included: logo.png picks logo.png but not logo_0.png, .jpg picks both JPEG files, and back alone
// picks nothing. Pictures are handled strictly one after another because they share the page; in
// parallel, one picture's content could end up in another's file.
for (const [file, w, h, type, svg] of images.filter(([f]) => !only.length || only.some((n) => f.endsWith(n)))) {
  // The viewport has to follow each entry, as the page still has the size of the picture before
  // it: 22 by 40 after the first one, too small for the 100 by 100 picture that comes next.
  await page.setViewportSize({ width: w, height: h });
  // Setting the content replaces the whole document, so nothing of the previous picture remains.
  // The zero margin matters: the browser's default body margin of 8 pixels would push the drawing
  // right and down, and the clip, which starts at 0,0, would lose its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // With the recursive option this creates missing parent folders and accepts existing ones, so it
  // can run again for each picture in the same folder.
  mkdirSync(dirname(file), { recursive: true });
  // Omitting the background drops the white that the browser paints behind a page, which keeps the
  // area around a PNG drawing transparent, such as the corners outside the round back button. JPEG
  // has no alpha channel, so the white stays there. The quality option is added for JPEG alone,
  // because Playwright rejects it for PNG. An existing file at the path is overwritten.
  await page.screenshot({ path: file, type, omitBackground: type === 'png', clip: { x: 0, y: 0, width: w, height: h }, ...(type === 'jpeg' ? { quality: 90 } : {}) });
  // Printed after the awaited screenshot, so a path in the output has already been written.
  console.log('wrote', file);
}
// Ends the chromium process once the loop is done; while it runs, its open connection can keep
// Node from exiting.
await browser.close();
