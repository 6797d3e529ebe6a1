import type { Check } from './check';

/** The names the phones' own weather apps go by, which store review would take for a clash. */
const SYSTEM_APP_NAMES = ['weather'];
/** About what a home screen shows under an icon before it cuts the name short. */
export const ICON_LABEL_LENGTH = 12;

/**
 * The app's name, by the rules of the stores and home screens, and in the permission prompts.
 * @param usageStrings the iOS usage strings, which the prompts show
 */
export function checkName(name: string, usageStrings: Record<string, unknown>): Check[] {
  const unnamed = Object.entries(usageStrings).filter(
    ([, text]) => typeof text !== 'string' || !text.includes(name),
  );
  return [
    {
      what: `the app has a name of its own, short enough for an icon label (at most ${ICON_LABEL_LENGTH} characters)`,
      ok:
        name.trim().length > 0 &&
        name.length <= ICON_LABEL_LENGTH &&
        !SYSTEM_APP_NAMES.includes(name.trim().toLowerCase()),
      found: JSON.stringify(name),
    },
    {
      what: `the permission prompts name the app "${name}"`,
      ok: Object.keys(usageStrings).length > 0 && unnamed.length === 0,
      found:
        unnamed.map(([key, text]) => `${key} ${JSON.stringify(text)}`).join(', ') ||
        Object.keys(usageStrings).join(', '),
    },
  ];
}

export interface WebExport {
  /** The export's privacy.html, if it has one. */
  privacyPage: string | undefined;
  /** The app's page, index.html. */
  appPage: string;
  /** The service worker, sw.js. */
  serviceWorker: string;
}

// The file's own name, which every static host serves as it is.
const PRIVACY_PATH = '/privacy.html';

/**
 * The privacy page the consoles link to: a page of its own in the web export, at a stable
 * address, readable without script, under a policy that lets nothing run; the app's page
 * names it, and the service worker keeps it.
 */
export function checkPrivacyPage(web: WebExport, name: string): Check[] {
  const page = web.privacyPage ?? '';
  const csp =
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1] ?? '';
  const directives = csp.split(';').map((directive) => directive.trim());
  const linked = [...web.appPage.matchAll(/<link\b[^>]*>/g)].some(
    ([tag]) => /\brel="privacy-policy"/.test(tag) && tag.includes(`href="${PRIVACY_PATH}"`),
  );
  return [
    {
      what: `the web export has the privacy page, ${PRIVACY_PATH}, naming the app`,
      ok: web.privacyPage !== undefined && page.includes(name) && /<h1>/.test(page),
      found: web.privacyPage === undefined ? 'no privacy.html' : `${page.length} characters`,
    },
    {
      what: "the privacy page needs no script and lets none run (default-src 'none', no script-src, no 'unsafe-inline')",
      ok:
        directives.includes("default-src 'none'") &&
        !directives.some((directive) => directive.startsWith('script-src')) &&
        !csp.includes('unsafe-inline') &&
        !/<script\b/i.test(page),
      found: csp || 'no Content-Security-Policy',
    },
    {
      what: `the app's page names it (<link rel="privacy-policy" href="${PRIVACY_PATH}">)`,
      ok: linked,
      found: linked ? 'linked' : 'not linked',
    },
    {
      what: 'the service worker keeps the privacy page',
      ok: web.serviceWorker.includes('"/privacy.html"'),
      found: web.serviceWorker.includes('"/privacy.html"') ? 'precached' : 'not in its list',
    },
  ];
}
