import { StyleSheet, View } from 'react-native';

import { FreezeWhenHidden } from './FreezeWhenHidden';

/**
 * For a navigator's `screenLayout`: each screen's body stands in a `main` landmark that a
 * screen reader can jump to. Only navigators whose screens are pages use it, so landmarks
 * never nest. A screen out of view is frozen.
 */
export function asMainLandmark({ children }: { children: React.ReactNode }) {
  return (
    <FreezeWhenHidden>
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </FreezeWhenHidden>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
