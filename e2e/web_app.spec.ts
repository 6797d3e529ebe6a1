import { expect, test } from './fixtures';

test('the browser finds the app installable', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser is always incognito; nothing else may stand in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
});

test('the manifest, icons, favicon and robots.txt are files of their own, not the app page', async ({
  request,
}) => {
  const manifest = await (await request.get('/manifest.json')).json();
  // No orientation lock: an installed app turns with the tablet or phone.
  expect(manifest.orientation).toBeUndefined();
  expect(manifest).toMatchObject({
    name: 'Brolly',
    short_name: 'Brolly',
    start_url: '/',
    display: 'standalone',
    background_color: '#010101',
    theme_color: '#010101',
  });
  for (const [path, type] of [
    ['/favicon.ico', 'image/x-icon'],
    ['/icons/icon-192.png', 'image/png'],
    ['/icons/icon-512.png', 'image/png'],
    ['/icons/icon-maskable-512.png', 'image/png'],
    ['/icons/apple-touch-icon.png', 'image/png'],
    ['/robots.txt', 'text/plain'],
  ]) {
    const response = await request.get(path!);
    expect([path, response.headers()['content-type']]).toEqual([path, type]);
  }
  expect(await (await request.get('/robots.txt')).text()).toMatch(/^User-agent: \*$/m);
});
