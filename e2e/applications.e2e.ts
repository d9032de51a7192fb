/*
 * Drives the expert and store application forms in a browser and checks both what the page shows
 * and which requests reach the server behind `standIn`. A test signs in and opens a form through
 * `openForm`, fills it with helpers confined to the top page, submits, then reads the recorded
 * requests back. The two forms treat pictures differently: the expert form uploads them during
 * submit, after its checks, while the store form uploads each one as soon as it is picked and
 * makes a submit wait for those still running. Delays, failures and refusals are set up with
 * `standIn.override` or `page.route`, and must be in place before the tap that triggers the
 * request they act on.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, type StandIn } from './support/fixtures';
import { centerFlash, closeSheet, innerJson, openSheet, pickPicture, route, toasts, turnWheel } from './support/forms';
import { screenshot } from './support/screens';

const EXPERT = '/personal/apply/expert';
const STORE = '/personal/apply/store';
/**
 * The buyer opens blank forms, while the expert and store accounts open stored records through
 * `?id=21` and `?id=11`. `as const` keeps each pair a fixed tuple, which lets `openForm` spread it
 * into the arguments of `signIn`.
 */
const accounts = {
  buyer: ['13800000001', 'abc123'],
  expert: ['13800000002', 'expert88'],
  store: ['13800000003', 'store66'],
} as const;

/** Signs in and opens `path` above the home page, so a successful submit pops back to "/". */
async function openForm(page: Page, who: keyof typeof accounts, path: string): Promise<void> {
  await openApp(page);
  await signIn(page, ...accounts[who]);
  await navigate(page, path);
  // The comparison covers the query string too, so a path such as `/personal/apply/expert?id=21`
  // must match in full before the test goes on.
  await expect.poll(() => route(page)).toBe(path);
  // `page.evaluate` waits for the promise that the page's own hook returns, so no test touches a
  // field before it resolves.
  await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
}

/**
 * The home page stays beneath the form, so the lookups built on this search the top page only and
 * cannot match a control underneath.
 */
const top = (page: Page) => topPage(page);
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
/**
 * Date and region fields are buttons too. A date button keeps its label as its accessible name
 * while its text shows the value, so `button(page, '截止日期')` finds it whether it reads "2035-01-01"
 * or is empty.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const submit = (page: Page) => button(page, '提交审核').click();
/**
 * `hasText` matches part of the text, so '我声明' is enough to find the declaration. A click toggles
 * the box, so its effect depends on the state the test has left it in.
 */
const check = (page: Page, text: string) => top(page).locator('.adm-checkbox', { hasText: text });
/** The page's own day, so a run across midnight or in another time zone still agrees with it. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0: a 5 March gives 2, becomes 3 and is padded to "03", which matches
    // the format of the dates the form sends.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });

/** Opens a date field and takes the day the wheels start on (today for an empty field). */
async function chooseDate(page: Page, hint: string): Promise<void> {
  await button(page, hint).click();
  await closeSheet(page, '确定');
}

/** Opens a region text and confirms the wheels (Beijing, unless turned). */
async function chooseRegion(page: Page, label: string, turn: [number, number][] = []): Promise<void> {
  await button(page, label).click();
  await expect(openSheet(page)).toBeVisible();
  // Each pair is a column and a number of steps. `[[0, 2]]` turns the province wheel two places on
  // from 北京市 to 河北省, and the city wheel follows to 石家庄市, as the store test's expected record
  // shows.
  for (const [column, steps] of turn) await turnWheel(page, column, steps);
  await closeSheet(page, '确定');
}

/** Steps through a form's checks: each step fills one more thing and the submit stops at the next check. */
async function stepThrough(page: Page, steps: [string, (page: Page) => Promise<void>, string][]): Promise<void> {
  // Values stay filled from one step to the next, so the order of the rows is the order of the
  // form's checks. Moving a row makes the submit stop at a different message than the one listed.
  for (const [what, fill, message] of steps) {
    await fill(page);
    await submit(page);
    // An earlier toast may still be on screen, so the newest is read. `what` appears in the
    // failure output and tells which row went wrong.
    await expect(toasts(page).last(), what).toHaveText(message);
  }
}

const record = async (standIn: StandIn, path: string) => {
  // Takes the first request recorded for the path. In a test that sends more than one application,
  // this would not be the latest.
  const [sent] = await standIn.requests(path);
  // `text` keeps the exact characters, so it can prove key order and nesting. `value` is for
  // comparisons where order does not matter.
  return { text: innerJson(sent.body), value: JSON.parse(innerJson(sent.body)) as Record<string, unknown> };
};

/**
 * Matches the path of a freshly uploaded file and so tells it apart from stored ones, which begin
 * with `/expert/` or `/merchant/`. It is anchored at the start only, so the file name after the
 * hyphen is not checked.
 */
const UPLOADED = /^\/upload\/\d+-/;

test.describe('the expert application', () => {
  test('checks run in their order; a new application uploads its certificate once and goes out as a JSON string', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'buyer', EXPERT);
    await expect(top(page).getByText('专家认证')).toBeVisible();
    await screenshot(page, 'apply-expert-new');
    const dayBefore = await today(page);
    // A single blank passes the name check, because the next message already asks for the ID card.
    // The start date alone leaves the message unchanged, since both ends of the validity period
    // are required.
    await stepThrough(page, [
      ['nothing', async () => {}, '请输入名称!'],
      ['name of a blank', (p) => field(p, '姓名').fill(' '), '请输入身份证号码!'],
      ['ID card', (p) => field(p, '身份证号').fill('110101199001011234'), '请输入身份证有效期!'],
      ['start date', (p) => chooseDate(p, '开始日期'), '请输入身份证有效期!'],
      ['end date', (p) => chooseDate(p, '截止日期'), '请选择执业地区!'],
      ['region', (p) => chooseRegion(p, '执业地区'), '请上传资格证书!'],
      [
        'certificate, declaration unticked',
        async (p) => {
          await pickPicture(p, button(p, '上传资格证书'), 'cert.png');
          // The declaration is ticked on a new form, so this click clears it. The click after the
          // steps ticks it again, without which the real submit would stop here.
          await check(p, '我声明').click();
        },
        '请先同意个人声明!',
      ],
    ]);
    // The start date was chosen between these two readings, so it equals one of them even if
    // midnight passed during the steps.
    const days = [dayBefore, await today(page)];
    // Pictures go up only once every check has passed.
    expect(await standIn.journal('/uploadFiles')).toHaveLength(0);
    await expect(top(page).getByText('北京市 北京市')).toBeVisible();
    await check(page, '我声明').click();
    await field(page, '姓名').fill('钱多多');
    await field(page, '擅长领域').fill('辐射防护');

    // The second tap comes while the first one's upload still runs.
    await page.route('**/api/uploadFiles', async (r) => {
      // Holding the upload for a second keeps the first submit busy when the second tap arrives.
      // Without it the answer could come first and the repeat would not be exercised.
      await new Promise((done) => setTimeout(done, 1000));
      await r.continue();
    });
    await submit(page);
    await submit(page);
    await expect(centerFlash(page).first()).toBeVisible();
    await expect(page.getByText('请勿重复点击！')).toBeVisible();
    await expect(page.getByText('申请成功')).toBeVisible();
    await expect.poll(() => route(page)).toBe('/');

    const uploads = await standIn.journal('/uploadFiles');
    expect(uploads).toHaveLength(1);
    // The upload carries a part without a file name ahead of the picture, hence the leading null.
    expect(uploads[0].parts.map((p) => p.filename ?? null)).toEqual([null, 'cert.png']);
    expect(await standIn.journal('/expert/save')).toHaveLength(1);
    const { text, value } = await record(standIn, '/expert/save');
    // The record's key order is pinned by the wire test of the repository.
    expect(Object.keys(value)).toHaveLength(27);
    expect(text).toContain('"city":{"code":"110100000000","name":"北京市"}');
    expect(text).toContain('"province":{"code":"110000000000","name":"北京市"}');
    // Unset values have fixed forms here: null for the ids and an empty string for the avatar and
    // work date. The ID card pictures are a JSON string with two places, front then back, that
    // stays `["",""]` when neither is given.
    expect(value).toMatchObject({
      accountId: null,
      id: null,
      name: '钱多多',
      idCard: '110101199001011234',
      picUrl: '',
      indentFileUrl: '["",""]',
      longTerm: false,
      sex: 0,
      skills: '辐射防护',
      workDate: '',
    });
    expect(days).toContain(value.startIndentTerm);
    expect(value.indentTerm).toBe(value.startIndentTerm);
    // The certificate list is itself a JSON string inside the record, so it needs a second parse.
    const certs = JSON.parse(value.certPicUrl as string) as string[];
    expect(certs).toHaveLength(1);
    expect(certs[0]).toMatch(UPLOADED);
  });

  test('editing without touching a picture uploads nothing and sends the stored paths back', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'expert', `${EXPERT}?id=21`);
    await expect(top(page).getByText('编辑资料')).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('李华');
    await expect(top(page).getByTestId('certificates').getByTestId('pic-tile')).toHaveCount(2);
    await expect(top(page).getByText('浙江省 杭州市')).toBeVisible();
    await screenshot(page, 'apply-expert-edit');
    await field(page, '头衔职称').fill('主任医师、教授');
    await submit(page);
    await expect(page.getByText('申请成功')).toBeVisible();
    await expect.poll(() => route(page)).toBe('/');
    expect(await standIn.journal('/uploadFiles')).toHaveLength(0);
    const { text, value } = await record(standIn, '/expert/save');
    // The picture fields must return exactly as they were stored, still as JSON strings.
    // `toMatchObject` ignores other keys, so only the listed ones are held to these values.
    expect(value).toMatchObject({
      id: 21,
      certPicUrl: '["/expert/21-cert1.png","/expert/21-cert2.png"]',
      picUrl: '/expert/21.png',
      indentFileUrl: '["/expert/21-id-front.png","/expert/21-id-back.png"]',
      indentTerm: '2035-01-01',
      startIndentTerm: '2015-01-01',
      longTerm: false,
      sex: 0,
      position: '主任医师、教授',
      workDate: '2002-07-01',
    });
    expect(text).toContain('"province":{"code":"330000000000","name":"浙江省"}');
    expect(text).toContain('"city":{"code":"330100000000","name":"杭州市"}');
  });

  test('"长期" empties the end date and the application goes without one', async ({ page, standIn }) => {
    await openForm(page, 'expert', `${EXPERT}?id=21`);
    await expect(button(page, '截止日期')).toHaveText('2035-01-01');
    await check(page, '长期').click();
    // With the value gone, the button's text falls back to its label, which is how an empty date
    // is recognised.
    await expect(button(page, '截止日期')).toHaveText('截止日期');
    await submit(page);
    await expect.poll(() => route(page)).toBe('/');
    const { value } = await record(standIn, '/expert/save');
    expect(value).toMatchObject({ indentTerm: '', longTerm: true });
  });

  test('new certificates follow the kept ones; a sixth is refused; replaced pictures go up one by one', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'expert', `${EXPERT}?id=21`);
    const tiles = top(page).getByTestId('certificates').getByTestId('pic-tile');
    await expect(tiles).toHaveCount(2);
    // Delete buttons are numbered from 1, so this removes the first stored certificate and leaves
    // `21-cert2.png` to head the list sent later.
    await button(page, '删除资格证书1').click();
    await expect(tiles).toHaveCount(1);
    // One kept certificate plus four new ones reaches the limit of five, so the next tap must be
    // refused.
    for (const n of [1, 2, 3, 4]) await pickPicture(page, button(page, '上传资格证书'), `c${n}.png`);
    await expect(tiles).toHaveCount(5);
    await button(page, '上传资格证书').click();
    await expect(centerFlash(page)).toHaveText('最多上传5张图片');
    // The limit is applied before the picker opens, so no dialog may appear.
    await expect(top(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    // The avatar and the front of the ID card are replaced; the back stays.
    await button(page, '删除头像').click();
    await pickPicture(page, button(page, '上传头像'), 'me.png');
    await button(page, '删除身份证正面').click();
    // The placeholder image shows that the slot is really empty before a new picture is picked for
    // it.
    await expect(button(page, '上传身份证正面').locator('img')).toHaveAttribute(
      'src',
      '/lib/resources/images/idcard_front.png',
    );
    await pickPicture(page, button(page, '上传身份证正面'), 'front.png');
    await screenshot(page, 'apply-expert-pictures');
    await submit(page);
    await expect.poll(() => route(page)).toBe('/');

    const uploads = await standIn.journal('/uploadFiles');
    // The new certificates share one request, followed by one request for the avatar and one for
    // the ID card front. The `flatMap` drops the parts that carry no file name.
    expect(uploads.map((u) => u.parts.flatMap((p) => (p.filename ? [p.filename] : [])))).toEqual([
      ['c1.png', 'c2.png', 'c3.png', 'c4.png'],
      ['me.png'],
      ['front.png'],
    ]);
    const { value } = await record(standIn, '/expert/save');
    const certs = JSON.parse(value.certPicUrl as string) as string[];
    expect(certs[0]).toBe('/expert/21-cert2.png');
    expect(certs.slice(1).map((c) => c.replace(/^\/upload\/\d+-/, ''))).toEqual([
      'c1.png',
      'c2.png',
      'c3.png',
      'c4.png',
    ]);
    expect(value.picUrl).toMatch(/^\/upload\/\d+-me\.png$/);
    // Position carries the meaning: index 0 is the front and index 1 the back. Replacing the front
    // must not shift the stored back.
    const [front, back] = JSON.parse(value.indentFileUrl as string) as string[];
    expect(front).toMatch(/^\/upload\/\d+-front\.png$/);
    expect(back).toBe('/expert/21-id-back.png');
  });

  test('a region cleared while the uploads run stops the submit with its check; the next one sends without uploading again', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'expert', `${EXPERT}?id=21`);
    await expect(top(page).getByText('浙江省 杭州市')).toBeVisible();
    await pickPicture(page, button(page, '上传资格证书'), 'slow.png');
    // Only the first upload is held for five seconds, which leaves time to clear the region while
    // the submit is under way.
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { delay: 5000 } });
    await submit(page);
    await standIn.requests('/uploadFiles');
    await button(page, '执业地区').click();
    // Cancelling the region picker empties the field instead of keeping 浙江省 杭州市, as the hint text
    // on the next line shows.
    await closeSheet(page, '取消');
    await expect(top(page).getByText('选择地市')).toBeVisible();
    // The checks run again after the upload, so the message comes only once the five-second delay
    // is over. The timeout has to be longer than that delay.
    await expect(toasts(page).last()).toHaveText('请选择执业地区!', { timeout: 8000 });
    expect(await standIn.journal('/expert/save')).toHaveLength(0);
    expect(await standIn.reports()).toEqual([]);

    await chooseRegion(page, '执业地区');
    // Taps within two seconds of a submit are refused as repeats, so the wait is slightly longer
    // than that.
    await page.waitForTimeout(2100);
    await submit(page);
    await expect(page.getByText('申请成功')).toBeVisible();
    // Still one upload in total: the second submit reuses the path that the first one obtained.
    expect(await standIn.journal('/uploadFiles')).toHaveLength(1);
    const { value } = await record(standIn, '/expert/save');
    const certs = JSON.parse(value.certPicUrl as string) as string[];
    expect(certs.at(-1)).toMatch(/^\/upload\/\d+-slow\.png$/);
    expect(value.city).toEqual({ code: '110100000000', name: '北京市' });
  });

  test("a refusal shows the server's message and keeps the page; a failed upload sends nothing", async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'expert', `${EXPERT}?id=21`);
    await expect(field(page, '姓名')).toHaveValue('李华');
    // An answer with code 200 but null data counts as a refusal: its message is shown and the form
    // stays open.
    await standIn.override({
      path: '/expert/save',
      times: 1,
      reply: { envelope: { code: 200, message: '资料审核中', data: null } },
    });
    await submit(page);
    await expect(centerFlash(page)).toHaveText('资料审核中');
    expect(await route(page)).toBe(`${EXPERT}?id=21`);

    await pickPicture(page, button(page, '上传资格证书'), 'c.png');
    await page.waitForTimeout(2100);
    // The browser retries a request on a reset keep-alive connection: drop every try.
    await standIn.override({ path: '/uploadFiles', reply: { drop: true } });
    await submit(page);
    await expect(toasts(page).last()).toHaveText('网络开了小差，请稍后再试.');
    // The single entry is the save refused earlier; the submit whose upload was dropped added
    // none.
    expect(await standIn.journal('/expert/save')).toHaveLength(1);
    await expect(field(page, '姓名')).toHaveValue('李华');
  });
});

test.describe('the store application', () => {
  // Fills what a new store application needs to pass its checks, relying on the declaration being
  // ticked at start. It includes a licence, so tests that want to control that upload delete it
  // and pick another.
  const filled = async (page: Page) => {
    await field(page, '店铺名称').fill('岚舟新店');
    await chooseRegion(page, '经营地址');
    await field(page, '街道门牌号').fill('长安街 1 号');
    await field(page, '公司名称').fill('岚舟新公司');
    await pickPicture(page, button(page, '上传营业执照'), 'license.png');
    await field(page, '统一社会信用代码').fill('91110000XXXX');
    await chooseRegion(page, '所在地', [[0, 2]]);
  };

  test('checks run in their order; a new application goes out exactly as the server reads it', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'buyer', STORE);
    await screenshot(page, 'apply-store-new');
    await expect(top(page).getByTestId('store-categories')).toContainText(
      '部分类目商品上架前需要认证相应资质。不需要资质认证的类目：产品检测报告、品牌授权书。',
    );
    // The declaration is ticked at start: untick it to reach its check.
    await check(page, '我声明').click();
    await stepThrough(page, [
      ['nothing', async () => {}, '请输入店铺名称!'],
      ['store name', (p) => field(p, '店铺名称').fill('岚舟新店'), '请选择经营地址!'],
      ['business region', (p) => chooseRegion(p, '经营地址'), '请输入经营地址街道门牌号!'],
      ['street', (p) => field(p, '街道门牌号').fill('长安街 1 号'), '请输入公司名称!'],
      ['company', (p) => field(p, '公司名称').fill('岚舟新公司'), '请上传营业执照!'],
      ['licence', (p) => pickPicture(p, button(p, '上传营业执照'), 'license.png'), '请输入统一社会信用代码!'],
      ['credit code', (p) => field(p, '统一社会信用代码').fill('91110000XXXX'), '请选择公司所在地!'],
      ['company region', (p) => chooseRegion(p, '所在地', [[0, 2]]), '请先同意个人声明!'],
    ]);
    // A category switched on without a picture stops before the declaration.
    await top(page).getByRole('switch', { name: '辐射安全许可证' }).click();
    // The declaration is still unticked here, so seeing the category message proves that this
    // check comes first. Switching the category off again clears the way and leaves
    // `authentication` empty in the record.
    await submit(page);
    await expect(toasts(page).last()).toHaveText('请为选择的商品类目认证上传至少一张图片!');
    await top(page).getByRole('switch', { name: '辐射安全许可证' }).click();
    await check(page, '我声明').click();
    await expect(top(page).getByText('北京市 北京市 东城区')).toBeVisible();
    await expect(top(page).getByText('河北省 石家庄市')).toBeVisible();
    expect(await standIn.journal('/merchant/applyMerchant')).toHaveLength(0);

    await submit(page);
    await expect(page.getByText('申请成功')).toBeVisible();
    await expect.poll(() => route(page)).toBe('/');
    const [upload] = await standIn.journal('/uploadFiles');
    const { text } = await record(standIn, '/merchant/applyMerchant');
    // The uploaded path contains digits that vary from run to run, so it is read from the record
    // first and placed in the expected text below.
    const path = JSON.parse(text).merchant.licensePicUrl as string;
    expect(path).toMatch(UPLOADED);
    expect(upload.parts.map((p) => p.filename ?? null)).toEqual([null, 'license.png']);
    // Comparing serialized text pins the key order and the difference between null and an empty
    // string. Unlike in the expert record, the regions here are JSON strings nested in the record,
    // not objects.
    expect(text).toBe(
      JSON.stringify({
        merchant: {
          id: null,
          name: '岚舟新店',
          logo: null,
          idCard: '91110000XXXX',
          licensePicUrl: path,
          contactTel: '',
          provinceBus: '{"code":"110000000000","name":"北京市"}',
          cityBus: '{"code":"110100000000","name":"北京市"}',
          areaBus: '{"code":"110101000000","name":"东城区"}',
          streetBus: '长安街 1 号',
          addBus: null,
          breif: '',
          nameCom: '岚舟新公司',
          businessScope: null,
          businessTerm: '',
          startBusinessTerm: '',
          longTerm: false,
          provinceCom: '{"code":"130000000000","name":"河北省"}',
          cityCom: '{"code":"130100000000","name":"石家庄市"}',
          introduce: '',
        },
        authentication: [],
      }),
    );
  });

  test('a certified category goes with its pictures; removing the 2nd of 3 sends the 1st and the 3rd', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'store', `${STORE}?id=11`);
    const radiation = top(page).getByTestId('category-81');
    const devices = top(page).getByTestId('category-82');
    await expect(radiation).toContainText('辐射安全许可证: 包括。');
    await expect(devices).toContainText('包括第二类医疗器械备案。');
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(1);
    await expect(devices.getByTestId('pic-tile')).toHaveCount(2);
    await expect(top(page).getByRole('switch', { name: '辐射安全许可证' })).toBeChecked();

    await pickPicture(page, radiation.getByRole('button', { name: '上传辐射安全许可证' }), 'q1.png');
    // Waiting for the count after each pick fixes the order: the stored picture is 1, `q1.png` is
    // 2 and `q2.png` is 3. Deleting number 2 therefore leaves the stored one and `q2.png`.
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(2);
    await pickPicture(page, radiation.getByRole('button', { name: '上传辐射安全许可证' }), 'q2.png');
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(3);
    await radiation.getByRole('button', { name: '删除辐射安全许可证2' }).click();
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(2);
    await radiation.scrollIntoViewIfNeeded();
    await screenshot(page, 'apply-store-categories');

    await submit(page);
    await expect.poll(() => route(page)).toBe('/');
    const { value } = await record(standIn, '/merchant/applyMerchant');
    const auth = value.authentication as { type: string; qualification: string }[];
    expect(auth.map((a) => a.type)).toEqual(['81', '82']);
    const sent = JSON.parse(auth[0].qualification) as string[];
    expect(sent[0]).toBe('/merchant/11-q81.png');
    expect(sent[1]).toMatch(/^\/upload\/\d+-q2\.png$/);
    expect(sent).toHaveLength(2);
    // The untouched category must go back with its stored pictures in the same order and the same
    // string form.
    expect(auth[1].qualification).toBe('["/merchant/11-q82a.png","/merchant/11-q82b.png"]');
  });

  test('a category switched off goes without its pictures; "长期" empties the end date; a removed logo is sent as null', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'store', `${STORE}?id=11`);
    await expect(field(page, '店铺名称')).toHaveValue('岚舟放射器材专营店');
    await expect(top(page).getByText('浙江省 杭州市 西湖区')).toBeVisible();
    await screenshot(page, 'apply-store-edit');
    await top(page).getByRole('switch', { name: '医疗器械经营许可证' }).click();
    await expect(top(page).getByTestId('category-82').getByTestId('pic-tile')).toHaveCount(0);
    await expect(button(page, '截止日期')).toHaveText('2041-03-17');
    await check(page, '长期').click();
    await expect(button(page, '截止日期')).toHaveText('截止日期');
    await button(page, '删除店铺标志').click();
    await expect(button(page, '上传店铺标志')).toBeVisible();
    // The picker opens at the stored area.
    await button(page, '经营地址').click();
    const current = openSheet(page).locator('.adm-picker-view-column-accessible-current');
    // `evaluateAll` does not wait for elements, so the labels are read again on each poll until
    // the three wheels stand on the stored area.
    await expect
      .poll(() => current.evaluateAll((e) => e.map((x) => x.getAttribute('aria-label'))))
      .toEqual(['当前选择的是：浙江省', '当前选择的是：杭州市', '当前选择的是：西湖区']);
    await closeSheet(page, '确定');
    // Removing the licence blocks the submit until a new one is there.
    await button(page, '删除营业执照').click();
    await submit(page);
    await expect(toasts(page).last()).toHaveText('请上传营业执照!');
    await pickPicture(page, button(page, '上传营业执照'), 'new-license.png');
    await expect(button(page, '删除营业执照')).toBeVisible();
    await submit(page);
    await expect.poll(() => route(page)).toBe('/');

    const { value } = await record(standIn, '/merchant/applyMerchant');
    const merchant = value.merchant as Record<string, unknown>;
    // The store form sends its id as the string '11', whereas the expert form sends the number 21.
    // A removed logo becomes null, but an emptied end date becomes an empty string.
    expect(merchant).toMatchObject({
      id: '11',
      logo: null,
      businessTerm: '',
      longTerm: true,
      provinceBus: '{"code":"330000000000","name":"浙江省"}',
      areaBus: '{"code":"330106000000","name":"西湖区"}',
    });
    expect(merchant.licensePicUrl).toMatch(/^\/upload\/\d+-new-license\.png$/);
    expect((value.authentication as { type: string }[]).map((a) => a.type)).toEqual(['81']);
  });

  test('a logo and a licence still uploading when "提交审核" is tapped are waited for and sent', async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'buyer', STORE);
    await filled(page);
    await button(page, '删除营业执照').click();
    // Set after `filled`, so that the two delayed answers are meant for the logo and the new
    // licence picked next.
    await standIn.override({ path: '/uploadFiles', times: 2, reply: { delay: 4000 } });
    await pickPicture(page, button(page, '上传店铺标志'), 'logo.png');
    await pickPicture(page, button(page, '上传营业执照'), 'new-license.png');
    // Both show at once, marked as uploading.
    await expect(top(page).locator('[data-testid="pic-tile"][data-uploading="true"]')).toHaveCount(2);
    await button(page, '删除店铺标志').scrollIntoViewIfNeeded();
    await screenshot(page, 'apply-store-uploading');
    await submit(page);
    await expect(toasts(page).last()).toHaveText('图片上传中，完成后自动提交');
    await top(page).getByText('营业执照').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'apply-store-uploading-submit');
    expect(await standIn.journal('/merchant/applyMerchant')).toHaveLength(0);
    // A second tap while it waits is refused like any repeat.
    await submit(page);
    await expect(centerFlash(page)).toHaveText('请勿重复点击！');

    // No further tap follows: the waiting submit goes out by itself when both uploads finish. The
    // timeout leaves room for their four-second delays.
    await expect(page.getByText('申请成功')).toBeVisible({ timeout: 10_000 });
    expect(await standIn.journal('/merchant/applyMerchant')).toHaveLength(1);
    const merchant = (await record(standIn, '/merchant/applyMerchant')).value.merchant as Record<string, unknown>;
    expect(merchant.logo).toMatch(/^\/upload\/\d+-logo\.png$/);
    expect(merchant.licensePicUrl).toMatch(/^\/upload\/\d+-new-license\.png$/);
  });

  test('a licence whose upload fails while the submit waits stops it at its check', async ({ page, standIn }) => {
    await openForm(page, 'buyer', STORE);
    await filled(page);
    await button(page, '删除营业执照').click();
    // Each upload is held for 1.5 seconds so that the submit is already waiting when the failure
    // arrives. The route is added after `filled`, so it does not slow the licence picked there.
    await page.route('**/api/uploadFiles', async (r) => {
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { envelope: { code: 500, message: 'boom', data: null } } });
    await pickPicture(page, button(page, '上传营业执照'), 'lost.png');
    await submit(page);
    await expect(toasts(page).last()).toHaveText('请上传营业执照!', { timeout: 5000 });
    // The failed picture leaves its slot, so the upload button is back and another licence can be
    // picked.
    await expect(button(page, '上传营业执照')).toBeVisible();
    expect(await standIn.journal('/merchant/applyMerchant')).toHaveLength(0);
  });

  test('the ten-picture limit counts the pictures still uploading', async ({ page, standIn }) => {
    await openForm(page, 'store', `${STORE}?id=11`);
    const radiation = top(page).getByTestId('category-81');
    const add = radiation.getByRole('button', { name: '上传辐射安全许可证' });
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(1);
    // One stored picture plus eight picks, 2 to 9, makes nine. The delay is set only afterwards,
    // so it falls on the tenth.
    for (let n = 2; n <= 9; n++) await pickPicture(page, add, `q${n}.png`);
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(9);
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { delay: 3000 } });
    await pickPicture(page, add, 'q10.png');
    // The tenth is still uploading: it counts all the same.
    await add.click();
    await expect(centerFlash(page)).toHaveText('最多上传10张图片');
    await expect(top(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    // Exactly one tile is uploading, so the refused tap added none. The count then drops to 0 when
    // the three-second delay ends, and ten tiles remain.
    await expect(radiation.locator('[data-uploading="true"]')).toHaveCount(1);
    await expect(radiation.locator('[data-uploading="true"]')).toHaveCount(0, { timeout: 6000 });
    await expect(radiation.getByTestId('pic-tile')).toHaveCount(10);
    await submit(page);
    await expect.poll(() => route(page)).toBe('/');
    const auth = (await record(standIn, '/merchant/applyMerchant')).value.authentication as { qualification: string }[];
    const sent = JSON.parse(auth[0].qualification) as string[];
    expect(sent).toHaveLength(10);
    expect(sent.at(-1)).toMatch(/^\/upload\/\d+-q10\.png$/);
  });

  test("a refusal shows the server's message as an error; taps within 2 s of a sent one are refused", async ({
    page,
    standIn,
  }) => {
    await openForm(page, 'buyer', STORE);
    await filled(page);
    // As with the expert form, code 200 with null data is a refusal, but here the message appears
    // in the error bar instead of the centre flash.
    await standIn.override({
      path: '/merchant/applyMerchant',
      times: 1,
      reply: { envelope: { code: 200, message: '店铺名称已存在', data: null } },
    });
    // The bar would cover the button: the second tap comes while the answer is still on its way.
    await page.route('**/api/merchant/applyMerchant', async (r) => {
      await new Promise((done) => setTimeout(done, 1000));
      await r.continue();
    });
    await submit(page);
    await submit(page);
    await expect(centerFlash(page)).toHaveText('请勿重复点击！');
    await expect(page.getByTestId('error-bar')).toContainText('店铺名称已存在');
    await expect(page.getByTestId('success-bar')).toHaveCount(0);
    await screenshot(page, 'apply-store-refused');
    // Two taps led to one request, and the unchanged route below shows that the refused form stays
    // open.
    expect(await standIn.journal('/merchant/applyMerchant')).toHaveLength(1);
    expect(await route(page)).toBe(STORE);
  });
});
