import { StyleSheet, View } from 'react-native';

import { DoubleBounceSpinner } from './double_bounce_spinner';

/** A page holding nothing but the spinner, centred. */
export function SpinnerPage({ backgroundColor }: { backgroundColor?: string }) {
  return (
    <View style={[styles.page, { backgroundColor }]}>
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
