import {
  expect,
  MUNICH,
  MUNICH_LINE,
  openWeatherPage,
  queries,
  test,
  WEATHER_PAGE_FONTS,
} from './fixtures';

for (const [what, failing, said] of [
  ['fonts and photo', /\.(woff2|avif)$/, /A network error occurred/],
  ['photo', /\.avif$/, /the photo \S+city1\S*\.avif could not be fetched/],
] as const) {
  test(`${what} that failed at start are fetched again by a refresh, and drawn`, async ({
    page,
  }) => {
    await page.route(failing, (route) => route.abort('internetdisconnected'));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    const failure = lines.find((line) =>
      line.startsWith('The weather page fonts or photo did not load: '),
    );
    expect(failure).toMatch(said);
    expect(lines.join('\n')).not.toContain('[object Event]');

    await page.unroute(failing);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();

    await expect
      .poll(() =>
        page.evaluate(
          (families) => families.filter((family) => document.fonts.check(`20px "${family}"`)),
          WEATHER_PAGE_FONTS,
        ),
      )
      .toEqual(WEATHER_PAGE_FONTS);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].some(
            (image) => image.src.includes('city1') && image.complete && image.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
  });
}

test.describe('answers that stall', () => {
  test('a start-up answer that never ends gives the error state at the limit, and Refresh works', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    service.script({ stallBody: true });
    await page.goto('/');
    await expect.poll(() => service.requests.length).toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();

    await page.clock.fastForward(29_000);
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
    await page.clock.fastForward(1_000);

    await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  });

  test('more stalled refreshes than the browser has connections do not stop later ones', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await openWeatherPage(page);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    for (let i = 0; i < 7; i += 1) service.script({ stallBody: true });
    for (let i = 0; i < 7; i += 1) await refresh.click();
    // The browser keeps six connections to a host: the seventh waits behind the others.
    await expect.poll(() => service.requests.length).toBe(7);

    await page.clock.fastForward(30_000);
    await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    await expect.poll(() => service.requests.length).toBe(8);
    await page.clock.fastForward(30_000);

    await refresh.click();
    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    expect(queries(service).at(-1)).toContain(`lat=${MUNICH.latitude}`);
  });
});
