import type { Locator, Page } from '@playwright/test';
import { expect, topPage, type StandIn } from './fixtures';
import { pageTakesTaps } from './taps';

/** A small PNG, as the file chooser hands it over. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const route = (page: Page) => topPage(page).getAttribute('data-page-route');
export const toasts = (page: Page) => page.locator('.toast');

/** The texts of the toasts on screen that overlap `target`'s box. */
export async function toastsOver(page: Page, target: Locator): Promise<string[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const over: string[] = [];
  for (const t of await toasts(page).all()) {
    const b = await t.boundingBox();
    if (b && b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height) over.push(await t.innerText());
  }
  return over;
}
/** The dialogs open a moment after a tap (no waiting for a count: a running request may end meanwhile). */
export const dialogsSoon = (page: Page) => page.waitForTimeout(250).then(() => topPage(page).getByRole('dialog').count());
export const centerFlash = (page: Page) => page.locator('[data-testid="center-flash"]:not(.flash-leave)');

/** The names of the files each "/uploadFiles" call carried, call by call, in the order of its parts. */
export const pictureUploads = async (standIn: StandIn): Promise<string[][]> =>
  (await standIn.journal('/uploadFiles')).map((e) => e.parts.filter((p) => p.name === 'files[][]').map((p) => p.filename ?? ''));

/** Taps `tile` and picks a PNG named `name` through the sheet's "相册". */
export async function pickPicture(page: Page, tile: Locator, name: string): Promise<void> {
  // The tile and "相册" may lie at one place: a tap on one right after the other would count as its second tap.
  await pageTakesTaps(page);
  await tile.click();
  const sheet = topPage(page).getByRole('dialog', { name: '选择图片' });
  await expect(sheet).toBeVisible();
  await pageTakesTaps(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(sheet).toHaveCount(0);
}

/** The wheel sheet that is open on the top page (closed ones linger while they slide out). */
export const openSheet = (page: Page) =>
  topPage(page).locator('.adm-picker-popup .adm-popup-body').filter({ visible: true });

/** What every column of the open sheet shows now. */
const wheelLabels = (page: Page) =>
  openSheet(page)
    .locator('.adm-picker-view-column-accessible-current')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')).join('|'));

/** Turns the wheel of column `column` of the open sheet down by `steps` entries, up when negative (through its screen-reader buttons). */
export async function turnWheel(page: Page, column: number, steps: number): Promise<void> {
  const col = openSheet(page).locator('.adm-picker-view-column').nth(column);
  for (let i = 0; i < Math.abs(steps); i++) {
    const current = await col.locator('.adm-picker-view-column-accessible-current').getAttribute('aria-label');
    await col.getByRole('button', { name: steps > 0 ? /^选择下一项/ : /^选择上一项/ }).dispatchEvent('click');
    await expect(col.locator('.adm-picker-view-column-accessible-current')).not.toHaveAttribute('aria-label', current!);
    // The columns after it take their first entries a render later; a step before that can be undone by them.
    let before = await wheelLabels(page);
    await expect
      .poll(
        async () => {
          const now = await wheelLabels(page);
          const still = now === before;
          before = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }
  await page.waitForTimeout(300);
}

/** Confirms (or cancels) the open wheel sheet and waits for it to slide out. */
export async function closeSheet(page: Page, how: '确定' | '取消'): Promise<void> {
  const sheet = openSheet(page);
  await expect(sheet).toBeVisible();
  // The popup takes taps once its fade-in has ended.
  await page.waitForTimeout(350);
  await sheet.getByRole('button', { name: how }).click();
  await expect(openSheet(page)).toHaveCount(0);
  await expect(topPage(page).locator('.route-overlay')).toHaveCount(0);
}

/** The stored JSON text of a request sent as a JSON string holding the record's JSON text. */
export function innerJson(body: string): string {
  expect(body.startsWith('"') && body.endsWith('"')).toBe(true);
  return JSON.parse(body) as string;
}

/** A one-finger pull down from the top of `area`, far enough to refresh (pull-to-refresh listens to touch only). */
export async function pullDownFrom(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + 30 * i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
