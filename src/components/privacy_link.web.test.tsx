import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderWeb } from '../testing/render_web';
import { PrivacyLink } from './privacy_link';

// What the export copies to the root of the web build.
const PUBLIC = join(__dirname, '../../public');

describe('the links to the privacy policy on the web', () => {
  it.each<[string, () => string | null | undefined]>([
    [
      'the page’s <link rel="privacy-policy">',
      () =>
        /<link rel="privacy-policy" href="([^"]*)"/.exec(
          readFileSync(join(PUBLIC, 'index.html'), 'utf8'),
        )?.[1],
    ],
    [
      'the search page’s link',
      () =>
        renderWeb(<PrivacyLink color="white" />)
          .container.querySelector('a')
          ?.getAttribute('href'),
    ],
  ])('%s names the policy by its file, which every static host serves as it is', (_, hrefOf) => {
    const href = hrefOf();

    expect(href).toBe('/privacy.html');
    expect(existsSync(join(PUBLIC, href!))).toBe(true);
  });
});
