import type { Page } from '@playwright/test';

import { expect, type ScreenshotScope, screenshotCanvas, test } from './fixtures';

test('the icon buttons are buttons to the keyboard too', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => service.requests.length).toBe(2);

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Search city', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByLabel('City name', { exact: true })).toBeVisible();
});

type Rgb = [number, number, number];

/** The colours the page shows at points given in CSS pixels, read from its device pixels. */
async function coloursAt(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const scale = await page.evaluate(() => devicePixelRatio);
  const decoder = await screenshotCanvas(page, { scale: 'device' });
  try {
    return await decoder.evaluate(
      ({ points, scale }) => {
        const context = (globalThis as ScreenshotScope).screenshot;
        return points.map(({ x, y }) => {
          const [r, g, b] = context.getImageData(
            Math.floor(x * scale),
            Math.floor(y * scale),
            1,
            1,
          ).data;
          return [r!, g!, b!] as Rgb;
        });
      },
      { points, scale },
    );
  } finally {
    await decoder.close();
  }
}

/** WCAG's contrast ratio of two sRGB colours, from 1 to 21. */
function contrast(one: Rgb, other: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

// The ring is 2 pixels inside the field's edge and 2 outside it. At the middle of each side,
// four points across the edge: the field's fill, the ring's inner half, its outer half, and
// the photo beyond.
const ACROSS_EDGE = { field: -3.5, inside: -1, outside: 1, photo: 3.5 };

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`the city field's focus ring stands out 3:1 from the field and the photo, ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('button', { name: 'Search city', exact: true }).click();
    const field = page.getByLabel('City name', { exact: true });
    await expect(field).toBeFocused();
    const box = (await field.boundingBox())!;
    const [middleX, middleY] = [box.x + box.width / 2, box.y + box.height / 2];
    const [left, top, right, bottom] = [box.x, box.y, box.x + box.width, box.y + box.height];
    // Each side's points, outwards from the field.
    const sides = Object.values(ACROSS_EDGE).map((step) => [
      { x: left - step, y: middleY },
      { x: right + step, y: middleY },
      { x: middleX, y: top - step },
      { x: middleX, y: bottom + step },
    ]);
    const read = async () => {
      const colours = await coloursAt(page, sides.flat());
      const perSide = (row: number) => colours.slice(row * 4, row * 4 + 4);
      return { field: perSide(0), inside: perSide(1), outside: perSide(2), photo: perSide(3) };
    };

    const focused = await read();
    await field.blur();
    await expect(field).not.toBeFocused();
    await expect.poll(async () => (await read()).inside).toEqual(focused.field);
    const atRest = await read();

    // The lowest ratio over the four sides, of each pair that must stand out.
    const lowest = (one: Rgb[], other: Rgb[]) =>
      Math.min(...one.map((rgb, side) => contrast(rgb, other[side]!)));
    const ratios = {
      'the ring inside against the field': lowest(focused.inside, focused.field),
      'the ring outside against the photo': lowest(focused.outside, focused.photo),
      'the ring inside against its pixels at rest': lowest(focused.inside, atRest.inside),
      'the ring outside against its pixels at rest': lowest(focused.outside, atRest.outside),
    };
    expect(Object.entries(ratios).filter(([, ratio]) => ratio < 3)).toEqual([]);
    // At rest, no stroke: the field's edge is its own white.
    expect(atRest.inside).toEqual(atRest.field);
    expect(atRest.field).toEqual(Array(4).fill([255, 255, 255]));
  });
}
