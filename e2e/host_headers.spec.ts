import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { CONTENT_NAMED } from '../service_worker/precache';
import { headersFor, parseHeadersFile } from '../tools/headers_file';
import { expect, MUNICH_LINE, test } from './fixtures';
import { BUILD_DIR } from './global_setup';

const rules = () => parseHeadersFile(readFileSync(join(BUILD_DIR, '_headers'), 'utf8'));

test('the export’s _headers lets browsers keep for good only files named by their content', () => {
  const paths = readdirSync(BUILD_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) => '/' + relative(BUILD_DIR, join(entry.parentPath, entry.name)).split(sep).join('/'),
    );
  const keptForGood = paths.filter((path) =>
    /immutable/.test(headersFor(rules(), path)['Cache-Control'] ?? ''),
  );

  expect(keptForGood.length).toBeGreaterThan(5);
  // A precompressed copy is named by the content of the file it copies.
  const copied = (path: string) => path.replace(/\.(br|gz)$/, '');
  expect(keptForGood.filter((path) => !CONTENT_NAMED.test(copied(path)))).toEqual([]);
});

test('the page and every file it loads come with the headers a <meta> cannot carry', async ({
  page,
  baseURL,
}) => {
  const answers: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(baseURL!))
      answers.push({ url: response.url(), headers: response.headers() });
  });

  await page.goto('/city');
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();

  expect(answers.length).toBeGreaterThan(5);
  for (const { url, headers } of answers) {
    expect({ url, ...headers }).toMatchObject({
      url,
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  }
});
