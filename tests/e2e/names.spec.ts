import { expect, handed, holdClock, markFavourite, showTab, test, tileIds } from './fixtures';

const ALL_IDS_FIRST_LAST = ['a1', 'a101'];

test.describe('names grid and search', () => {
  test('shows the 78 entries in catalogue order, four to a row, the first at the right', async ({ page, openHome }) => {
    await openHome();
    const ids = await tileIds(page);
    expect(ids).toHaveLength(78);
    expect([ids[0], ids[77]]).toEqual(ALL_IDS_FIRST_LAST);
    expect(ids[20]).toBe('a27');
    const boxes = await page
      .locator('main .name-tile')
      .evaluateAll((tiles) => tiles.slice(0, 5).map((t) => t.getBoundingClientRect().toJSON()));
    expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
    expect(new Set(boxes.slice(0, 4).map((b: DOMRect) => Math.round(b.y))).size).toBe(1);
    expect(boxes[4].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.5, 1);
  });

  test('filters on the raw name text as typed', async ({ page, openHome }) => {
    await openHome();
    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث عن الاسم' });
    await expect(field).toBeFocused();
    const cases: [string, string[] | number][] = [
      ['الرحيم', ['a3']],
      ['الحي', ['a64', 'a96']],
      ['الشهيد', ['a45', 'a52']],
      ['ال', 78],
      ['الأول', []],
      ['الرحمن، الرحيم', []],
      ['الرحمن،الرحيم ', ['a3']],
      ['a3', []],
      ['', 78],
    ];
    for (const [q, expected] of cases) {
      await field.fill(q);
      const ids = await tileIds(page);
      if (typeof expected === 'number') expect(ids, q).toHaveLength(expected);
      else expect(ids, q).toEqual(expected);
    }
    // typed one letter at a time, the grid follows each keystroke
    await field.fill('');
    await field.pressSequentially('الشه');
    expect(await tileIds(page)).toEqual(['a45', 'a52']);
  });

  test('a tile the search leaves out keeps its box, out of sight, of taps and of screen readers', async ({ page, openHome }) => {
    await openHome();
    const tile = page.locator('.name-tile[data-id="a1"]');
    const size = (t: typeof tile) =>
      t.evaluate((el) => [el.clientWidth, el.clientHeight, getComputedStyle(el.querySelector('.fit-text') as Element).fontSize]);
    const before = await size(tile);
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن الاسم' }).fill('الرحيم');
    await expect(tile).toBeHidden();
    await expect(page.getByRole('button', { name: 'الله،الإله' })).toHaveCount(0);
    expect(await size(tile)).toEqual(before);
    // the tiles shown fill the grid from its first cell, as if the others were not there
    const shown = await page.locator('.name-tile[data-id="a3"]').boundingBox();
    const grid = await page.locator('.names-grid').boundingBox();
    expect((shown?.y ?? 0) - (grid?.y ?? 0)).toBeLessThan(10);
    await page.getByRole('textbox', { name: 'ابحث عن الاسم' }).fill('');
    await expect(tile).toBeVisible();
    expect(await size(tile)).toEqual(before);
  });

  test('closing search shows every entry and a plain title; opening again gives an empty field', async ({ page, openHome }) => {
    await openHome();
    const title = page.getByRole('heading', { level: 1, name: 'Velmora' });
    await expect(title).toHaveCSS('font-weight', '700');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن الاسم' }).fill('الحي');
    await page.getByRole('button', { name: 'إغلاق البحث' }).click();
    expect(await tileIds(page)).toHaveLength(78);
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-weight', '400');
    await page.getByRole('button', { name: 'بحث' }).click();
    await expect(page.getByRole('textbox', { name: 'ابحث عن الاسم' })).toHaveValue('');
  });

  test('a tile tapped while typing closes the keyboard, opens the details, and the search is there on return', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن الاسم' }).fill('الهادي');
    await page.locator('.name-tile[data-id="a38"]').tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'ابحث عن الاسم' })).toHaveValue('الهادي');
    expect(await tileIds(page)).toEqual(['a38']);
  });

  test('keeps a long name inside its tile', async ({ page, openHome }) => {
    await openHome();
    const fits = await page.locator('.name-tile[data-id="a83"]').evaluate((tile) => {
      const text = tile.querySelector('.fit-text') as HTMLElement;
      const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
      return (
        text.scrollWidth <= tile.clientWidth && text.offsetHeight <= tile.clientHeight && Math.round(text.offsetHeight / lineHeight) <= 2
      );
    });
    expect(fits).toBe(true);
  });
});

test.describe('name details', () => {
  test('show the name, its evidence in a quotation box and its six paragraphs', async ({ page, openHome }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('الهادي');
    await expect(page.locator('main blockquote')).toContainText('قال الله تعالى');
    await expect(page.locator('main blockquote')).toContainText('هَادِيٗا');
    await expect(page.locator('main ol > li')).toHaveCount(6);
  });

  test('zoom changes only the meaning paragraphs, one point a press', async ({ page, openHome }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    const paragraph = page.locator('main ol > li').first();
    const guides = page.locator('main blockquote .fit-text');
    const guidesSize = await guides.evaluate((el) => getComputedStyle(el).fontSize);
    await expect(paragraph).toHaveCSS('font-size', '18px');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'تكبير الخط' }).click();
    await expect(paragraph).toHaveCSS('font-size', '21px');
    await page.getByRole('button', { name: 'تصغير الخط' }).click();
    await expect(paragraph).toHaveCSS('font-size', '20px');
    expect(await guides.evaluate((el) => getComputedStyle(el).fontSize)).toBe(guidesSize);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', '18px');
  });

  test('zoom-out stops at a readable size', async ({ page, openHome }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a14"]').click();
    for (let i = 0; i < 15; i++) await page.getByRole('button', { name: 'تصغير الخط' }).click();
    await expect(page.locator('main ol > li')).toHaveCSS('font-size', '10px');
    await expect(page.locator('main ol > li')).toHaveCount(1);
  });

  test('share hands the caption with the store link', async ({ page, openHome }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a38"]').click();
    await page.getByRole('button', { name: 'مشاركة' }).click();
    const { shared } = await handed(page);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(/^معنى اسم الهادي \n على تطبيق: \n\n https?:\/\/\S+$/);
  });

  test('a name with fourteen paragraphs scrolls inside its box', async ({ page, openHome }) => {
    await openHome();
    await page.locator('.name-tile[data-id="a83"]').click();
    await expect(page.locator('main ol > li')).toHaveCount(14);
    const list = page.locator('main ol');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

test.describe('favourites', () => {
  test('the heart round trip with the favourites tab', async ({ page, openHome }) => {
    await openHome();
    const bar = page.getByRole('navigation', { name: 'الصفحات' });
    await page.locator('.name-tile[data-id="a38"]').click();
    const heart = page.getByRole('button', { name: 'إضافة إلى المفضلة' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await bar.getByRole('button', { name: 'المفضلة' }).click();
    await expect(page.locator('main .name-tile')).toHaveCount(1);
    await expect(page.locator('main .name-tile')).toHaveText('الهادي');

    await page.locator('main .name-tile').click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await page.goBack();
    await expect(page.getByText('لا يوجد لديك شيء بالمفضلة')).toBeVisible();
  });

  test('the favourites tab draws its rows as soon as they are read, without waiting for the frame after it', async ({ page, openHome }) => {
    await openHome();
    await markFavourite(page, 'a38');
    // the page's animation frames and timers held: what waits for them never comes
    await holdClock(page);
    await showTab(page, 'المفضلة');
    await expect(page.locator('main .name-tile')).toHaveText(['الهادي']);
  });

  test('five favourites fill a row of four, from the right, and start another, in the order first stored', async ({ page, openHome }) => {
    await openHome();
    for (const id of ['a9', 'a2', 'a3', 'a4', 'a5']) {
      await markFavourite(page, id);
    }
    await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'المفضلة' }).click();
    await expect(page.locator('main .name-tile')).toHaveCount(5);
    expect(await tileIds(page)).toEqual(['a9', 'a2', 'a3', 'a4', 'a5']);
    const boxes = await page.locator('main .name-tile').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON()));
    expect(new Set(boxes.slice(0, 4).map((b: DOMRect) => Math.round(b.y))).size).toBe(1);
    expect(boxes[4].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[0].x).toBeGreaterThan(boxes[3].x);
    expect(Math.round(boxes[4].x)).toBe(Math.round(boxes[0].x));
  });
});
