import { StyleSheet, View } from 'react-native';

/**
 * For a navigator's `screenLayout`: each screen's body stands in a `main` landmark that a
 * screen reader can jump to. Only navigators whose screens are pages use it, so landmarks
 * never nest.
 */
export function asMainLandmark({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
