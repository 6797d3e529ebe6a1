import { Platform } from 'react-native';

import { fontFamilies } from './font_families';

/** The family each style names, on this platform. */
export const fontFamily = Platform.select({
  ios: fontFamilies.ios,
  android: fontFamilies.android,
  default: fontFamilies.web,
});
