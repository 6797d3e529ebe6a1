import { Image } from 'react-native';

import { assetUri } from './web_asset_uri';

/** Fetches and decodes a photo, so that an Image of it draws it in its first frame. */
export async function prefetchPhoto(photo: number): Promise<void> {
  await Image.prefetch(assetUri(photo));
}
