import { StyleSheet, View } from 'react-native';

import { DoubleBounceSpinner } from './double_bounce_spinner';

/** A page holding nothing but the spinner, centred. */
export function SpinnerPage() {
  return (
    <View style={styles.page}>
      <DoubleBounceSpinner color="white" size={100} period={2000} />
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
