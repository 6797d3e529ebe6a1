import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { palette } from '../theme/colors';

// Read out politely when its text changes: on the web as a status region, on Android as a live
// region; VoiceOver has no such region and is told.
const REGION = Platform.select<ViewProps>({
  web: { role: 'status' },
  android: { accessibilityLiveRegion: 'polite' },
  default: {},
});

/**
 * A line under the spinner of a page that waits, saying what for. Its region is there, empty,
 * while there is nothing to say, since screen readers only read a region that was there first.
 */
export function WaitNote({ note }: { note?: string }) {
  useEffect(() => {
    if (note && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(note, { queue: true });
    }
  }, [note]);

  return (
    <View {...REGION} style={styles.region}>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under a spinner of 100 centred on the page, as the web page's own slow-loading line.
  region: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: 74,
    paddingHorizontal: 24,
  },
  note: {
    color: palette.note,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
});
