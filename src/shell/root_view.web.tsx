import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser build has no swipe-back gesture, so no gesture-handler root (and none of its code). */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
