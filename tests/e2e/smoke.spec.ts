import { expect, test, tileIds } from './fixtures';

test('the splash, then the names grid', async ({ page, openHome }) => {
  await openHome();
  const ids = await tileIds(page);
  expect(ids).toHaveLength(78);
  await page.screenshot({ path: 'test-results/home.png' });
});
