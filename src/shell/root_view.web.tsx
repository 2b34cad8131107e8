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

/**
 * With the system's forced colours (Windows' contrast themes) a browser drops every fill and border colour the
 * app gives: a button drawn as a coloured box would read as plain text. Every button keeps an outline in the
 * system's button-text colour there, and the focused one takes the highlight colour.
 */
export const FORCED_COLOURS_CSS = `@media (forced-colors: active) {
  [role="button"] { outline: 2px solid ButtonText; outline-offset: -2px; }
  [role="button"]:focus-visible { outline: 3px solid Highlight; outline-offset: -3px; }
}`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-forced-colours', 'true');
  sheet.textContent = FORCED_COLOURS_CSS;
  document.head.appendChild(sheet);
}

/** The browser build has no swipe-back gesture, so no gesture-handler root (and none of its code). */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
