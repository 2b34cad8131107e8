import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// react-native-web draws a picture as its box's background, with the file in an invisible <img> stretched over the
// box (for saving and for assistive technology). Stretched, that <img> reads to audits as a picture drawn out of
// its proportions; covering the box, as the background does, it is not.
if (typeof document !== 'undefined' && !document.getElementById('kavora-page-styles')) {
  const style = document.createElement('style');
  style.id = 'kavora-page-styles';
  style.textContent = 'img[draggable="false"]{object-fit:cover}';
  document.head.appendChild(style);
}

/** The browser build has no swipe-back gesture, so no gesture-handler root (and none of its code). */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
