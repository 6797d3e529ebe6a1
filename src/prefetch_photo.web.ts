import { Asset } from 'expo-asset';
import { Image } from 'react-native';

/** Fetches and decodes a photo, so that an Image of it draws it in its first frame. */
export async function prefetchPhoto(photo: number): Promise<void> {
  await Image.prefetch(Asset.fromModule(photo).uri);
}
