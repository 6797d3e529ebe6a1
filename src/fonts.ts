import { Platform } from 'react-native';

import { fontFamilies } from './font_families';

export { searchPageFonts, weatherPageFonts } from './font_files';

export const fontFamily = Platform.select({
  ios: fontFamilies.ios,
  android: fontFamilies.android,
  default: fontFamilies.web,
});
