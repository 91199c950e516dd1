/*
 * Drives the profile editor in the browser and checks each change twice: on the screen, and in the
 * profile the server returns for the same token. The first test fills in the form and shows that a
 * picked birthday stays in the page until "更新" is tapped. The second draws a picture in the page,
 * uploads it through the file chooser and measures the stored image. Both end by going back to the
 * mine tab, which must show the new values.
 */
import type { Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { expect, openProfileEditor as openEditor, signInViaApi, test } from './fixtures';

/**
 * Each test signs in with its own number, so the profile saved by one does not show up in the
 * other.
 */
const PHONES = { fields: '13900007201', avatar: '13900007202' };

/** A PNG drawn in the page: `width` × `height`, larger than the app keeps. */
async function drawPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser, where a canvas exists, and cannot see this function's
  // variables, so the size is passed in as an argument.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffd200';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  // Only the part after the first comma of the data URL is base64; the prefix before it names the
  // type and must not be decoded.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function profileOf(page: Page, token: string): Promise<Record<string, string>> {
  const answer = await page.request.post(`/${apiPath(ApiCalls.getUserInfo)}`, { data: { token } });
  return ((await answer.json()) as { data: Record<string, string> }).data;
}

test.describe('edit profile', () => {
  test('a new nick name, sex and birthday are saved with "更新" and shown on the mine tab', async ({
    page,
    request,
  }) => {
    const token = await signInViaApi(request, PHONES.fields, '旧名字');
    await openEditor(page, token);
    await expect(page.getByLabel('昵称')).toHaveValue('旧名字');
    await expect(page.getByLabel('签名')).toHaveAttribute('placeholder', '在这里写一个签名吧');
    await expect(page.getByText('点击设置', { exact: true })).toBeVisible();

    await page.getByLabel('昵称').fill('新名字');
    await page.getByLabel('签名').fill('好好学习');
    await page.getByRole('button', { name: '女' }).tap();
    await page.getByRole('button', { name: '生日' }).tap();
    await expect(page.getByText('选择日期')).toBeVisible();
    // Today lies after the latest day offered, so the sheet opens there.
    await expect(page.getByText('2021年', { exact: true })).toHaveCount(0);
    await expect(page.getByText('1950年', { exact: true })).toHaveCount(1);
    await page.getByText('确定', { exact: true }).tap();
    await expect(page.getByText('2020-12-31', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '2020-12-31 生日', exact: true })).toBeVisible();

    await page.getByRole('button', { name: '生日' }).tap();
    await page.getByText('1990年', { exact: true }).tap();
    await page.getByText('5月', { exact: true }).tap();
    await page.getByText('17日', { exact: true }).tap();
    await page.getByText('确定', { exact: true }).tap();
    await expect(page.getByText('1990-05-17', { exact: true })).toBeVisible();
    // "确定" changes only the form: the server still holds an empty birthday until "更新" is tapped.
    expect((await profileOf(page, token)).shengri).toBe('');

    await page.getByText('更新', { exact: true }).tap();
    await expect(page.getByText('更新成功', { exact: true })).toBeVisible();
    // Compares just these four fields; others in the answer are ignored.
    expect(await profileOf(page, token)).toMatchObject({
      nickName: '新名字',
      sex: '女',
      shengri: '1990-05-17',
      signature: '好好学习',
    });

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('mine-name')).toHaveText('新名字');
    await expect(page.getByTestId('mine-signature')).toHaveText('好好学习');
  });

  test('a chosen picture becomes the avatar without "更新", scaled to fit 720 × 1080', async ({ page, request }) => {
    const token = await signInViaApi(request, PHONES.avatar);
    await openEditor(page, token);
    const picture = await drawPicture(page, 1440, 1200);

    await page.getByRole('button', { name: '头像' }).tap();
    await expect(page.getByText('拍照', { exact: true })).toBeVisible();
    // Start waiting before the tap: the chooser event fires once, and a wait begun afterwards
    // could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).tap();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture });

    await expect(page.getByText('更新成功', { exact: true })).toBeVisible();
    // A missing image becomes an empty string, so the next check fails with a plain mismatch.
    const saved = (await profileOf(page, token)).image ?? '';
    expect(saved).toMatch(/\/uploads\//);
    await expect(page.getByTestId('edit-avatar').locator(`img[src="${saved}"]`)).toHaveCount(1);

    const file = await page.request.get(saved);
    // A PNG was sent, yet the stored file is served as JPEG.
    expect(file.headers()['content-type']).toBe('image/jpeg');
    // The natural size comes from the decoded file itself, whatever size the page shows it at.
    const size = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, saved);
    // 1440 × 1200 is scaled by the smaller of 720/1440 = 0.5 and 1080/1200 = 0.9, giving 720 × 600
    // with the proportions kept.
    expect(size).toEqual([720, 600]);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('mine-avatar').locator(`img[src="${saved}"]`)).toHaveCount(1);
  });
});
