import { Asset } from 'expo-asset';

/** Where the web build serves an asset: the bundler gives fonts as URLs and images as { uri }. */
export function assetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) return String(asset.uri);
  return Asset.fromModule(asset as number).uri;
}
