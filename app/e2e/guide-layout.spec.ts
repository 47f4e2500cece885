/*
 * Checks the guide's layout by comparing bounding boxes on its second slide. Each test goes
 * through openGuide, which fixes the window size and brings slide 2 to rest, then measures the
 * elements with box. Positions are in CSS pixels from the top left of the window, so "above" means
 * a bottom edge no greater than the other's top edge.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

async function box(locator: Locator) {
  // Playwright returns null for an element that is not visible; throwing here spares the callers a
  // null check.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

async function openGuide(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  // Slides jump instead of gliding, so the boxes are measured where the slide rests.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Size and motion preference are set before the load, so the guide is laid out with them from
  // its first render.
  await page.goto('/');
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByRole('img', { name: '9장 중 2번째' })).toBeVisible();
}

const slide = (page: Page) => page.getByRole('group', { name: '넣을 문단 고르기' });

test('a tall window stacks the picture over the text and the dots over the buttons', async ({
  page,
}) => {
  await openGuide(page, 390, 844);
  const picture = await box(slide(page).locator('svg'));
  const title = await box(slide(page).getByRole('heading', { level: 2 }));
  expect(picture.y + picture.height).toBeLessThanOrEqual(title.y);

  const dots = await box(page.getByRole('img', { name: '9장 중 2번째' }));
  const previous = await box(page.getByRole('button', { name: '이전' }));
  const next = await box(page.getByRole('button', { name: '다음' }));
  expect(dots.y + dots.height).toBeLessThanOrEqual(previous.y);
  // The main button takes the rest of the row.
  expect(next.width).toBeGreaterThan(previous.width * 1.5);
  expect(next.x + next.width - previous.x).toBeLessThanOrEqual(480);
});

test('a low window puts the picture beside the text and dots and buttons in one row', async ({
  page,
}) => {
  await openGuide(page, 844, 390);
  const picture = await box(slide(page).locator('svg'));
  const title = await box(slide(page).getByRole('heading', { level: 2 }));
  expect(picture.x + picture.width).toBeLessThanOrEqual(title.x);

  const dots = await box(page.getByRole('img', { name: '9장 중 2번째' }));
  const next = await box(page.getByRole('button', { name: '다음' }));
  // Vertical centres are compared because the heights differ: dots at y 340 with height 8 and a
  // button at y 320 with height 48 both centre on 344.
  expect(Math.abs(dots.y + dots.height / 2 - (next.y + next.height / 2))).toBeLessThan(2);
  expect(dots.x).toBeLessThan(next.x);
});

test('the pictures keep their size when the text size grows', async ({ page }) => {
  await openGuide(page, 390, 844);
  const before = await box(slide(page).locator('svg text').first());
  // The important flag lets this beat the app's own root font size, so anything sized in rem would
  // grow with it.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const after = await box(slide(page).locator('svg text').first());
  // Zero digits of precision allow a difference below half a pixel.
  expect(after.height).toBeCloseTo(before.height, 0);
});
