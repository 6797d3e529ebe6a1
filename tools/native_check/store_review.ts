import type { Check } from './check';
import { accessedApis, type Installed } from './installed';
import { packageOf } from './linked';

/** The prebuilt projects' files that store review reads. */
export interface Prebuilt {
  infoPlist: Record<string, unknown>;
  /** The app's PrivacyInfo.xcprivacy. */
  privacyManifest: string;
  /** The services the app's AndroidManifest.xml removes from the merged one. */
  removedServices: string[];
}

const short = (category: string) => category.replace('NSPrivacyAccessedAPICategory', '');

/** What App Store and Play review ask of the apps, against what the installed modules bring in. */
export function checkStoreReview(prebuilt: Prebuilt, installed: Installed): Check[] {
  const { infoPlist } = prebuilt;
  const motion = infoPlist.NSMotionUsageDescription;
  const declared = accessedApis(prebuilt.privacyManifest);
  const linksCoreMotion = installed.coreMotionSources.length > 0;
  const checks: Check[] = [
    {
      // App Store Connect rejects a binary that links CoreMotion without it (ITMS-90683); an app
      // that does not link it has no reason to give.
      what: `iOS says why it would ask for motion exactly while expo-location links CoreMotion (${installed.coreMotionSources.join(', ') || 'nowhere'}${installed.locationConditions.length ? `; built with ${installed.locationConditions.join(', ')}` : ''})`,
      ok: linksCoreMotion
        ? typeof motion === 'string' && motion.trim() !== ''
        : motion === undefined,
      found: motion === undefined ? 'no NSMotionUsageDescription' : JSON.stringify(motion),
    },
  ];

  if (installed.requiredReasonApis.length === 0) {
    checks.push({
      what: 'the modules declare their required-reason APIs',
      ok: false,
      found: 'no *.xcprivacy under node_modules',
    });
  }
  for (const { category, reasons, declaredBy } of installed.requiredReasonApis) {
    const own = declared.find((api) => api.NSPrivacyAccessedAPIType === category);
    const missing = reasons.filter(
      (reason) => !own?.NSPrivacyAccessedAPITypeReasons?.includes(reason),
    );
    checks.push({
      what: `iOS privacy manifest declares ${short(category)} for ${reasons.join(', ')} (${[...new Set(declaredBy.map(packageOf))].join(', ')})`,
      ok: missing.length === 0,
      found: own
        ? `${own.NSPrivacyAccessedAPITypeReasons?.join(', ')}${missing.length ? `; lacks ${missing.join(', ')}` : ''}`
        : 'not declared',
    });
  }

  // What a linked module no longer needs (one left out, say) is not the app's to declare.
  const unneeded = declared.flatMap((api) => {
    const category = api.NSPrivacyAccessedAPIType ?? '';
    const needed = installed.requiredReasonApis.find((entry) => entry.category === category);
    const reasons = (api.NSPrivacyAccessedAPITypeReasons ?? []).filter(
      (reason) => !needed?.reasons.includes(reason),
    );
    return reasons.length ? [`${short(category)} ${reasons.join(', ')}`] : [];
  });
  checks.push({
    what: 'iOS privacy manifest declares no reason that no linked module gives',
    ok: unneeded.length === 0,
    found: unneeded.join('; ') || 'none',
  });

  for (const { name, type, manifest } of installed.foregroundServices) {
    checks.push({
      what: `Android removes ${name} (foreground service type ${type}, from ${packageOf(manifest)}) from the merged manifest`,
      ok: prebuilt.removedServices.includes(name),
      found: prebuilt.removedServices.includes(name) ? 'tools:node="remove"' : 'left in',
    });
  }
  return checks;
}
