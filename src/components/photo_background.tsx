import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

interface Props {
  source: ImageSourcePropType;
  opacity?: number;
}

/** A photo covering the whole page behind its content, cropped to keep its aspect ratio. */
export function PhotoBackground({ source, opacity = 1 }: Props) {
  // Explicit 100% sizes: on the web an image without them takes the file's own pixel size.
  return (
    <Image
      source={source}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={[styles.cover, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
});
