import {
  expect,
  MUNICH,
  MUNICH_LINE,
  openWeatherPage,
  queries,
  SAMPLE_KEY,
  saveScreen,
  test,
} from './fixtures';

const ERROR_TEXTS = ['0°', 'Error', 'Unable to get weather data in ', '0 Km/h', '0 %'];

test.describe('start-up with the position granted', () => {
  test('shows the spinner, then the weather here, after exactly one request', async ({
    page,
    service,
  }, testInfo) => {
    service.script({ delayMs: 1500 });
    await page.goto('/');

    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
    await saveScreen(page, testInfo, 'loading-spinner');

    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    for (const text of ['21°', '☀️', 'clear sky', '19.80 Km/h', '48 %']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    expect(queries(service)).toEqual([
      `lat=${MUNICH.latitude}&lon=${MUNICH.longitude}&appid=${SAMPLE_KEY}&units=metric`,
    ]);
    await saveScreen(page, testInfo, 'weather-page');
  });

  test('writes whole coordinates with ".0"', async ({ page, service, context }) => {
    await context.setGeolocation({ latitude: 10, longitude: -20 });
    await page.goto('/');

    await expect(
      page.getByText('Somewhere at 10.00, -20.00 (sample)', { exact: false }),
    ).toBeVisible();
    expect(queries(service)[0]).toMatch(/^lat=10\.0&lon=-20\.0&/);
  });
});

test.describe('start-up with the position refused', () => {
  test.use({ permissions: [] });

  test('asks for "null" and shows the error state when the service refuses', async ({
    page,
    service,
  }, testInfo) => {
    await page.goto('/');

    for (const text of ERROR_TEXTS) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    expect(queries(service)).toEqual([`lat=null&lon=null&appid=${SAMPLE_KEY}&units=metric`]);
    await saveScreen(page, testInfo, 'weather-page-error');
  });
});

test('opens in the error state with the service down, and a refresh works once it is back', async ({
  page,
  service,
}) => {
  await service.stop();
  await page.goto('/');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();

  await service.start();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();

  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(service.requests).toHaveLength(1);
});

test('shows the error state when a request is cut off', async ({ page, service }) => {
  service.script({ drop: true });
  await page.goto('/');

  await expect(page.getByText('Error', { exact: true })).toBeVisible();
});

test('refresh asks again for the position now', async ({ page, service, context }) => {
  await openWeatherPage(page);

  await context.setGeolocation({ latitude: -23.5475, longitude: -46.6361 });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();

  await expect(page.getByText("It's 🍦 time in São Paulo (sample)", { exact: true })).toBeVisible();
  expect(queries(service)[1]).toMatch(/^lat=-23\.5475&lon=-46\.6361&/);
});

test('shows markup in the service text as plain text', async ({ page, service }) => {
  const markup = '<img src=x onerror="window.injected=1"><b>Bold</b>';
  service.script({
    status: 200,
    body: {
      weather: [{ id: 800, description: markup }],
      main: { temp: 18, humidity: 40 },
      wind: { speed: 1 },
      name: '<script>window.injected=2</script>',
    },
  });
  await page.goto('/');

  await expect(page.getByText(markup, { exact: true })).toBeVisible();
  await expect(
    page.getByText('Bring a 🧥 just in case in <script>window.injected=2</script>', {
      exact: true,
    }),
  ).toBeVisible();
  expect(await page.locator('img[src="x"], b').count()).toBe(0);
  // No inline script but those the page came with.
  const served = await (await page.request.get('/')).text();
  const inline = await page
    .locator('script:not([src])')
    .evaluateAll((scripts) => scripts.map((script) => script.textContent));
  expect(inline.length).toBeGreaterThan(0);
  expect(inline.every((text) => served.includes(`<script>${text}</script>`))).toBe(true);
  expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
});

test('going back from the weather page uncovers the spinner and asks nothing', async ({
  page,
  service,
}) => {
  await openWeatherPage(page);

  await page.goBack();

  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeHidden();
  // Forward again, and a Refresh: its request is the second the service sees, or the spinner
  // asked for something in between.
  await page.goForward();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect.poll(() => service.requests.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(service.requests).toHaveLength(2);
});
