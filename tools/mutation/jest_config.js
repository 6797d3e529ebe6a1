/**
 * The Jest config of one of the app's presets (ios, android, web), as Stryker's Jest runner
 * takes it: the runner takes no `projects`, so this is the matching project of package.json's
 * Jest config, with the settings package.json gives every project and the root made explicit.
 *
 * The runner wraps the test environment to record which test covers which mutant, and reads
 * the environment to wrap from this config without resolving its preset: without the preset's
 * own environment written out here, it would wrap Node's (and the web's tests would run without
 * a DOM).
 */
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..', '..');

function jestConfigOf(preset) {
  const { jest } = require(join(ROOT, 'package.json'));
  const { projects, ...shared } = jest;
  const project = projects.find((candidate) => candidate.displayName === preset);
  if (!project) throw new Error(`package.json has no Jest project named ${preset}`);
  const presetConfig = require(`${project.preset}/jest-preset`);
  return {
    ...shared,
    ...project,
    rootDir: ROOT,
    testEnvironment: project.testEnvironment ?? presetConfig.testEnvironment,
  };
}

module.exports = { jestConfigOf };
