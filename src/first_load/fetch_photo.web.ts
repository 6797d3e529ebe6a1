import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { BundledImage } from '../theme/photos';

/** Each photo once it is fetched or on the way; one that failed is dropped, to be tried again. */
const fetched = new Map<string, Promise<void>>();

/** Fetches and decodes a photo, so that an Image of it draws it in its first frame. */
export function fetchPhoto(photo: BundledImage): Promise<void> {
  const { uri } = Asset.fromModule(photo);
  let fetching = fetched.get(uri);
  if (!fetching) {
    fetching = Image.prefetch(uri).then(
      () => undefined,
      () => {
        fetched.delete(uri);
        // The browser rejects with a bare Event, which says nothing of what failed.
        throw new Error(`the photo ${uri} could not be fetched`);
      },
    );
    fetched.set(uri, fetching);
  }
  return fetching;
}
