import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/colors';
import { DoubleBounceSpinner } from './double_bounce_spinner';
import { WaitNote } from './wait_note';

/** A page holding nothing but the spinner, centred, and a line under it when there is news. */
export function SpinnerPage({ note }: { note?: string }) {
  return (
    <View style={styles.page}>
      <DoubleBounceSpinner color={palette.white} size={100} period={2000} />
      <WaitNote note={note} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
