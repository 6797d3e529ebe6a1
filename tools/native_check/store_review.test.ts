import plist from '@expo/plist';

import type { Installed } from './installed';
import { checkStoreReview } from './store_review';

const installed = (coreMotionSources: string[]): Installed => ({
  coreMotionSources,
  locationConditions: [],
  requiredReasonApis: [],
  foregroundServices: [],
  swizzledSessionConfigurations: {},
});

it.each<[string, string[], string | undefined, boolean]>([
  ['a reason, where CoreMotion is linked', ['ios/Motion.swift'], 'Brolly uses no motion.', true],
  ['no reason, where CoreMotion is linked', ['ios/Motion.swift'], undefined, false],
  ['a blank reason, where CoreMotion is linked', ['ios/Motion.swift'], ' ', false],
  ['a reason nothing needs, where CoreMotion is not linked', [], 'Brolly uses no motion.', false],
  ['no reason, where CoreMotion is not linked', [], undefined, true],
])('the motion usage string: %s', (_, sources, motion, ok) => {
  const checks = checkStoreReview(
    {
      infoPlist: motion === undefined ? {} : { NSMotionUsageDescription: motion },
      privacyManifest: plist.build({}),
      removedServices: [],
    },
    installed(sources),
  );

  expect(checks.find((check) => check.what.includes('motion'))?.ok).toBe(ok);
});
