import { expect, holdClock, pauseClock, test, tileIds } from './fixtures';

test.describe('start, tabs and the back button', () => {
  test('shows the splash first and, after three seconds, the names tab', async ({ page, problems }) => {
    void problems;
    await pauseClock(page);
    await page.goto('./');
    await expect(page.locator('.splash-image')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    await page.clock.runFor(2990);
    await expect(page.locator('.splash-image')).toBeVisible();
    await page.clock.runFor(10);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأسماء الحسنى' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveTitle('Velmora');
  });

  test('back from the home page leaves the app and never returns to the splash', async ({ page, openHome }) => {
    await page.goto('about:blank');
    await openHome();
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a drawer entry replaces the page, so back then leaves the app', async ({ page, openHome }) => {
    await page.goto('about:blank');
    await openHome();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'فوائد معرفة الأسماء الحسنى' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('فوائد معرفة اسماء الحسنى');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the drawer slides in from the right edge on a tab page and on the about page, and back closes it first', async ({
    page,
    openHome,
  }) => {
    await openHome();
    for (const route of ['home', 'about']) {
      if (route === 'about') {
        await page.getByRole('dialog', { name: 'القائمة' }).getByRole('button', { name: 'عن التطبيق' }).click();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('عن التطبيق');
      }
      const menu = page.getByRole('banner').getByRole('button', { name: 'القائمة' });
      const menuBox = await menu.boundingBox();
      expect((menuBox?.x ?? 0) + (menuBox?.width ?? 0)).toBeGreaterThan(390 - 60);
      // closed, nothing of it is drawn or reachable
      const panel = page.locator('.drawer-panel');
      await expect(panel).toBeHidden();
      await menu.click();
      await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeVisible();
      await expect
        .poll(async () => Math.round(((await panel.boundingBox())?.x ?? 0) + ((await panel.boundingBox())?.width ?? 0)))
        .toBe(390);
      if (route === 'home') {
        await page.goBack();
        await expect(page.locator('.drawer-layer')).not.toHaveClass(/drawer-open/);
        await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
        await menu.click();
      }
    }
  });

  test('switching tabs builds the page left anew; tapping the shown tab keeps its state', async ({ page, openHome }) => {
    await openHome();
    const bar = page.getByRole('navigation', { name: 'الصفحات' });
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن الاسم' }).fill('الحي');
    await bar.getByRole('button', { name: 'الأسماء الحسنى' }).click();
    await expect(page.getByRole('textbox', { name: 'ابحث عن الاسم' })).toHaveValue('الحي');
    expect(await tileIds(page)).toEqual(['a64', 'a96']);

    await bar.getByRole('button', { name: 'المفضلة' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('المفضلة');
    await bar.getByRole('button', { name: 'الأسماء الحسنى' }).click();
    await expect(page.getByRole('textbox', { name: 'ابحث عن الاسم' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toHaveCSS('font-weight', '700');
    expect(await tileIds(page)).toHaveLength(78);
  });
});

test.describe('addresses from outside', () => {
  for (const hash of [
    '#/no-such-page',
    '#/detail-name-screen',
    '#/detail-name-screen/a15',
    '#/details-athkar/9',
    '#/benefit-screen/extra',
  ]) {
    test(`${hash} reaches the safe page, which leads home`, async ({ page, problems }) => {
      void problems;
      await pauseClock(page);
      await page.goto(`./${hash}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('الصفحة غير موجودة');
      await page.getByRole('button', { name: 'العودة إلى الصفحة الرئيسية' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    });
  }

  test('a reload starts afresh at the splash, and the entries of the earlier page life do not break back', async ({ page, openHome }) => {
    await page.goto('about:blank');
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
    await holdClock(page);
    await page.reload();
    await expect(page.locator('.splash-image')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an address typed while the app runs opens its page; back returns', async ({ page, openHome }) => {
    await openHome();
    await page.evaluate(() => {
      location.hash = '#/detail-name-screen/a3';
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الرحمن،الرحيم');
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  });
});
