import type { Check } from './check';
import { checkName, checkPrivacyPage, type WebExport } from './listing';

const failing = (checks: Check[]) => checks.filter((check) => !check.ok).map((c) => c.what);

describe('checkName', () => {
  const prompt = (name: string) => ({
    NSLocationWhenInUseUsageDescription: `${name} uses your location.`,
  });

  it.each<[string, string, Record<string, unknown>, RegExp[]]>([
    ['a short name of its own, in every prompt', 'Brolly', prompt('Brolly'), []],
    ["the name of the phones' own app", 'Weather', prompt('Weather'), [/a name of its own/]],
    [
      'a name an icon label cuts short',
      'Brolly Weather App',
      prompt('Brolly Weather App'),
      [/short enough/],
    ],
    [
      'a prompt in the old name',
      'Brolly',
      { ...prompt('Brolly'), NSMotionUsageDescription: 'Weather uses no motion.' },
      [/permission prompts name the app/],
    ],
    ['no prompt at all', 'Brolly', {}, [/permission prompts name the app/]],
  ])('%s', (_, name, usageStrings, failed) => {
    expect(failing(checkName(name, usageStrings))).toEqual(
      failed.map((what) => expect.stringMatching(what)),
    );
  });
});

describe('checkPrivacyPage', () => {
  const CSP = "default-src 'none'; style-src 'sha256-abc='";
  const web = (): WebExport => ({
    privacyPage: `<html><head><meta http-equiv="Content-Security-Policy" content="${CSP}" /></head><body><h1>Privacy policy</h1><p>Brolly keeps nothing.</p></body></html>`,
    appPage:
      '<head><link rel="manifest" href="/manifest.json" /><link rel="privacy-policy" href="/privacy.html" /></head>',
    serviceWorker: '[{"url":"/index.html","revision":"1"},{"url":"/privacy.html","revision":"2"}]',
  });

  it.each<[string, (w: WebExport) => void, RegExp[]]>([
    ['a page of its own, linked and kept', () => {}, []],
    ['no page', (w) => delete w.privacyPage, [/has the privacy page/, /needs no script/]],
    [
      'a page that runs script',
      (w) =>
        (w.privacyPage = w.privacyPage!.replace('</body>', '<script src="/a.js"></script></body>')),
      [/needs no script/],
    ],
    [
      'a policy that lets inline code in',
      (w) =>
        (w.privacyPage = w.privacyPage!.replace(
          CSP,
          "default-src 'none'; style-src 'unsafe-inline'",
        )),
      [/needs no script/],
    ],
    [
      'an app page that does not name it',
      (w) => (w.appPage = '<link rel="manifest" href="/manifest.json" />'),
      [/app's page names it/],
    ],
    [
      'an app page that names it by an address only some hosts map',
      (w) => (w.appPage = w.appPage.replace('/privacy.html', '/privacy')),
      [/app's page names it/],
    ],
    ['a worker that does not keep it', (w) => (w.serviceWorker = '[]'), [/service worker keeps/]],
  ])('%s', (_, change, failed) => {
    const changed = web();
    change(changed);

    expect(failing(checkPrivacyPage(changed, 'Brolly'))).toEqual(
      failed.map((what) => expect.stringMatching(what)),
    );
  });
});
