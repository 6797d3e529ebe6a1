// First, so that on the web the weather page's files download while the rest of the app is set up.
import './first_load/page_assets';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from './my_app';
import { registerServiceWorker } from './offline/register_service_worker';
import { reportSettingProblems } from './settings';

/** Hands the app's root to React Native, once; the app runs from there. */
export function main(): void {
  // The dark launch screen stays until MyApp's first frame is laid out.
  void SplashScreen.preventAutoHideAsync();
  reportSettingProblems();
  registerRootComponent(MyApp);
  registerServiceWorker();
}

main();
