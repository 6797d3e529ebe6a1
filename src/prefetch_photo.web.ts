import { Image } from 'react-native';

import { assetUri } from './web_asset_uri';

/** Fetches and decodes a photo, so that an Image of it draws it in its first frame. */
export async function prefetchPhoto(photo: number): Promise<void> {
  const uri = assetUri(photo);
  // The browser rejects with a bare Event, which says nothing of what failed.
  await Image.prefetch(uri).catch(() => {
    throw new Error(`the photo ${uri} could not be fetched`);
  });
}
