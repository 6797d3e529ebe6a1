/*
 * Tests the search for platform modules twice: on a temporary tree of empty files, where the whole
 * result is known, and on this project, where a few known modules must turn up. File contents play
 * no part, as the search goes by names alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPlatformModules } from './platform_twins';

describe('findPlatformModules', () => {
  const project = mkdtempSync(join(tmpdir(), 'platform-twins-test-'));
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('finds every web twin beside its phones file, and the modules of the web alone', () => {
    // The .web.test.tsx file and page.tsx must not appear in the result: one is a test, the other
    // has no web file.
    for (const file of [
      'src/services/position.ts',
      'src/services/position.web.ts',
      'src/components/spinner.tsx',
      'src/components/spinner.web.tsx',
      'src/components/spinner.web.test.tsx',
      'src/first_load/fonts.web.ts',
      'src/screens/page.tsx',
    ]) {
      mkdirSync(join(project, file, '..'), { recursive: true });
      writeFileSync(join(project, file), '');
    }

    const found = findPlatformModules(project);

    // The order is by path, not by creation, so components come before services.
    expect(found.map(({ what, phones, web }) => [what, phones?.source, web.source])).toEqual([
      [
        'src/components/spinner',
        '\\/src\\/components\\/spinner\\.tsx$',
        '\\/src\\/components\\/spinner\\.web\\.tsx$',
      ],
      ['src/first_load/fonts', undefined, '\\/src\\/first_load\\/fonts\\.web\\.ts$'],
      [
        'src/services/position',
        '\\/src\\/services\\/position\\.ts$',
        '\\/src\\/services\\/position\\.web\\.ts$',
      ],
    ]);
    expect(found[2]!.phones!.test('/app/src/services/position.ts')).toBe(true);
    // The pattern wants .ts straight after "position", so the web file can't pass for the phones'
    // one.
    expect(found[2]!.phones!.test('/app/src/services/position.web.ts')).toBe(false);
  });

  // Further twins may be added freely, but renaming one of these three breaks the test.
  it("finds this project's twins, the announcer's and the photos' among them", () => {
    const names = findPlatformModules(join(__dirname, '../..')).map((module) => module.what);

    expect(names).toEqual(
      expect.arrayContaining([
        'src/components/polite_announcement',
        'src/theme/photos',
        'src/services/current_position',
      ]),
    );
  });
});
