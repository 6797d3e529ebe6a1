/**
 * Writes the web build's privacy page, public/privacy.html, from the policy the phones show
 * (src/privacy/privacy_policy.ts): a page of its own that any static host serves at
 * /privacy.html, readable without script, with a Content-Security-Policy that lets in its one
 * style sheet and nothing else.
 *
 * Usage: npx tsx tools/privacy_page/privacy_page.ts   (after changing the policy)
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type PolicySection, privacyPolicy } from '../../src/privacy/privacy_policy';

const REPO_ROOT = resolve(__dirname, '../..');
export const PRIVACY_PAGE = join(REPO_ROOT, 'public', 'privacy.html');

interface Policy {
  title: string;
  updated: string;
  sections: PolicySection[];
}

// The app's dark page and light text; links light enough to read on it.
const STYLE = `
      :root {
        color-scheme: dark;
        background-color: #010101;
        color: rgb(229, 229, 231);
        font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
        line-height: 1.5;
      }
      body {
        margin: 0;
      }
      main {
        box-sizing: border-box;
        max-width: 40rem;
        margin: 0 auto;
        padding: 1.5rem 1.25rem 3rem;
      }
      h1 {
        font-size: 2rem;
        line-height: 1.2;
        margin: 1.5rem 0 0.25rem;
      }
      h2 {
        font-size: 1.25rem;
        margin: 2rem 0 0.5rem;
      }
      a {
        color: rgb(138, 180, 248);
      }
      .updated {
        color: rgb(174, 174, 178);
        margin-top: 0;
      }
    `;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The value of a CSP source that allows exactly this inline style sheet. */
export function styleHash(style: string): string {
  return `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;
}

/** The page for a policy, in the app of this name. */
export function privacyPageHtml(policy: Policy, appName: string): string {
  const csp = [
    "default-src 'none'",
    `style-src ${styleHash(STYLE)}`,
    // The favicon, which browsers ask for by themselves.
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const sections = policy.sections
    .map(({ heading, paragraphs }) =>
      [
        `      <h2>${escapeHtml(heading)}</h2>`,
        ...paragraphs.map((paragraph) => `      <p>${escapeHtml(paragraph)}</p>`),
      ].join('\n'),
    )
    .join('\n');
  return `<!doctype html>
<!-- Written by tools/privacy_page/privacy_page.ts from src/privacy/privacy_policy.ts. -->
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta http-equiv="Content-Security-Policy" content="${csp}" />
    <meta name="color-scheme" content="dark" />
    <meta name="theme-color" content="#010101" />
    <title>${escapeHtml(`${policy.title} · ${appName}`)}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <main>
      <p><a href="/">Back to ${escapeHtml(appName)}</a></p>
      <h1>${escapeHtml(policy.title)}</h1>
      <p class="updated">Last changed ${escapeHtml(policy.updated)}.</p>
${sections}
    </main>
  </body>
</html>
`;
}

export function appName(): string {
  return JSON.parse(readFileSync(join(REPO_ROOT, 'app.json'), 'utf8')).expo.name;
}

if (require.main === module) {
  writeFileSync(PRIVACY_PAGE, privacyPageHtml(privacyPolicy, appName()));
  console.log(`Wrote ${PRIVACY_PAGE}`);
}
