import { readFileSync } from 'node:fs';

import { privacyPolicy } from '../../src/privacy/privacy_policy';
import { appName, PRIVACY_PAGE, privacyPageHtml, styleHash } from './privacy_page';

describe('the privacy page', () => {
  const page = readFileSync(PRIVACY_PAGE, 'utf8');

  it('is written from the policy the phones show, in the app of its name', () => {
    expect(page).toBe(privacyPageHtml(privacyPolicy, appName()));
  });

  it('lets in its own style sheet by its hash, and no script', () => {
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1];

    expect(csp?.split('; ')).toEqual(
      expect.arrayContaining(["default-src 'none'", `style-src ${styleHash(style!)}`]),
    );
    expect(csp).not.toMatch(/script-src|unsafe-inline/);
    expect(page).not.toMatch(/<script/i);
  });

  it('writes the text of the policy as text, never as markup', () => {
    const html = privacyPageHtml(
      {
        title: 'Terms & <b>conditions</b>',
        updated: 'today',
        sections: [{ heading: 'A "quoted" heading', paragraphs: ['1 < 2 & 3 > 2'] }],
      },
      'App<script>',
    );

    expect(html).toContain(
      '<title>Terms &amp; &lt;b&gt;conditions&lt;/b&gt; · App&lt;script&gt;</title>',
    );
    expect(html).toContain('<h2>A &quot;quoted&quot; heading</h2>');
    expect(html).toContain('<p>1 &lt; 2 &amp; 3 &gt; 2</p>');
    expect(html).not.toMatch(/<script|<b>/);
  });
});
