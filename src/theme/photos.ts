/**
 * What the bundler gives for a required image: an asset number on the phones, which carry
 * it inside the app; on the web, its URL and size.
 */
export type BundledImage = number | { uri: string; width: number; height: number };

/** The background photos of the two pages. */
export const photos: Record<'weatherPage' | 'searchPage', BundledImage> = {
  weatherPage: require('../../assets/images/city1.webp'),
  searchPage: require('../../assets/images/city2.webp'),
};
