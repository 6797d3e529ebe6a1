import { StyleSheet, Text, View } from 'react-native';

import type { Announcement } from './polite_announcement';

/**
 * A live region, present and empty from the start as screen readers need it
 * to be; each announcement is a new text node in it, so a repeat is read too.
 */
export function PoliteAnnouncement({ announcement }: { announcement?: Announcement }) {
  return (
    <View aria-live="polite" style={styles.offScreen}>
      {announcement && <Text key={announcement.count}>{announcement.text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the accessibility tree.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
