import { Platform } from 'react-native';

import { fontNamesByPlatform } from './font_names';

/** The family each style names, on this platform. */
export const fonts = Platform.select({
  ios: fontNamesByPlatform.ios,
  android: fontNamesByPlatform.android,
  default: fontNamesByPlatform.web,
});
