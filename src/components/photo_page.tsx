import { useTheme } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

interface Props {
  photo: ImageSourcePropType;
  /** How much of the photo shows over the page background. */
  opacity?: number;
  /** When this value changes, a photo that failed to load is loaded again. */
  retryOnChange?: unknown;
  children: ReactNode;
}

/** A page covered by a photo (cropped to keep its aspect ratio), its content in the safe area. */
export function PhotoPage({ photo, opacity = 1, retryOnChange, children }: Props) {
  const { colors } = useTheme();
  const failed = useRef(false);
  // An image that failed keeps its error; a new one asks again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed.current) return;
    failed.current = false;
    setAttempt((last) => last + 1);
  }, [retryOnChange]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Image
        key={attempt}
        source={photo}
        onError={() => {
          failed.current = true;
        }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={[styles.photo, { opacity }]}
      />
      <SafeAreaView style={styles.page}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  // Explicit 100% sizes: on the web an image without them takes the file's own pixel size.
  photo: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
});
