import type { TextsByFont } from '../theme/font_names';

// The phones carry the photos inside the app and the fonts embedded at build time (app.json,
// expo-font's `fonts`), every script of them: a page has nothing to fetch before it shows.

/** Fonts and photo of the weather page: on the phones, already there. */
export async function loadWeatherPageAssets(): Promise<void> {}

/** The letters of the weather page's texts: on the phones, already there. */
export async function loadWeatherPageLetters(_texts: TextsByFont): Promise<void> {}

/** Font and photo of the search page: on the phones, already there. */
export async function loadSearchPageAssets(): Promise<void> {}
