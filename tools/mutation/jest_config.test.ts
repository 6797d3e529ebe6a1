/*
 * Holds the per-preset Jest configs against the package.json projects they are built from. The
 * three config files are loaded as modules, so a preset missing from package.json would already
 * fail at import.
 */
import { resolve } from 'node:path';

import packageJson from '../../package.json';
import android from './jest.android.config';
import ios from './jest.ios.config';
import web from './jest.web.config';
import { jestConfigOf } from './jest_config';

// The configs StrykerJS's Jest runner is given, one per preset.
const configOf = (preset: string) => ({ ios, android, web })[preset];

describe("each preset's Jest config", () => {
  it.each(['ios', 'android', 'web'])(
    '%s is its package.json project, rooted at the repository',
    (preset) => {
      const config = configOf(preset);
      const project = packageJson.jest.projects.find(
        (candidate: { displayName: string }) => candidate.displayName === preset,
      );
      // A subset match, because the config also carries the shared settings and an explicit
      // testEnvironment.
      expect(config).toMatchObject({ ...project, rootDir: resolve(__dirname, '..', '..') });
      // The timeout stands beside the projects in package.json, so this shows that shared settings
      // are carried over.
      expect(config.testTimeout).toBe(packageJson.jest.testTimeout);
      expect(config.projects).toBeUndefined();
    },
  );

  // The ios value is read from the preset itself, so it follows jest-expo; the web one is spelled
  // out.
  it.each([
    ['web', 'jsdom'],
    [
      'ios',
      jest.requireActual<{ testEnvironment: string }>('jest-expo/ios/jest-preset').testEnvironment,
    ],
  ])("names %s's own test environment, which the runner wraps", (preset, environment) => {
    expect(configOf(preset).testEnvironment).toBe(environment);
  });

  it('refuses a preset that package.json does not have', () => {
    expect(() => jestConfigOf('windows')).toThrow('no Jest project named windows');
  });
});
