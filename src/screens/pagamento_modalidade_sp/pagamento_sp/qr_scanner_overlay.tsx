/*
 * Dims the camera picture around a clear square by laying four translucent strips beside one
 * another. The component measures itself through onLayout and derives the square from that size,
 * so the first render holds only the empty measuring view. A later layout change, such as a
 * rotation, computes it all again.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { brandGreen } from '../../../theme/theme';

const VEIL = 'rgba(0,0,0,0.55)';
const MARK_LENGTH = 32;
const MARK_WIDTH = 6;

/**
 * The scanner's overlay: the picture darkened outside a square in the middle whose side is 80% of
 * the width, with marks at the square's corners. It lets every touch through.
 */
export function QrScannerOverlay() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // The height caps the side so that the square fits a wide, low area. At 400 by 800 the side is
  // 320, with top 240 and left 40; at 800 by 300 it is 300, with top 0 and left 250.
  const side = size ? Math.min(size.width * 0.8, size.height) : 0;
  const top = size ? (size.height - side) / 2 : 0;
  const left = size ? (size.width - side) / 2 : 0;
  // The upper and lower strips take the full width and the side strips only the square's height.
  // They must not overlap, as two translucent layers would show as a darker patch.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="pagamento-qrcode-overlay"
    >
      {size ? (
        <>
          <View style={[styles.veil, { top: 0, left: 0, right: 0, height: top }]} />
          <View style={[styles.veil, { top: top + side, left: 0, right: 0, bottom: 0 }]} />
          <View style={[styles.veil, { top, left: 0, width: left, height: side }]} />
          <View style={[styles.veil, { top, right: 0, width: left, height: side }]} />
          <View
            testID="pagamento-qrcode-recorte"
            style={[styles.cutOut, { top, left, width: side, height: side }]}
          >
            <View style={[styles.mark, styles.topLeft]} />
            <View style={[styles.mark, styles.topRight]} />
            <View style={[styles.mark, styles.bottomLeft]} />
            <View style={[styles.mark, styles.bottomRight]} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Each mark is a 32-point box with borders on two adjacent sides, which makes an L. React Native
 * draws borders inside the box, so the marks stay within the square.
 */
const styles = StyleSheet.create({
  veil: { position: 'absolute', backgroundColor: VEIL },
  cutOut: { position: 'absolute' },
  mark: { position: 'absolute', width: MARK_LENGTH, height: MARK_LENGTH, borderColor: brandGreen },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderTopLeftRadius: 8,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderTopRightRadius: 8,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: MARK_WIDTH,
    borderLeftWidth: MARK_WIDTH,
    borderBottomLeftRadius: 8,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: MARK_WIDTH,
    borderRightWidth: MARK_WIDTH,
    borderBottomRightRadius: 8,
  },
});
