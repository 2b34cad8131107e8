/*
 * Draws a looping progress indicator from a single animated value. One circle is scaled by that
 * value and the other by one minus it, so they cannot drift apart. The loop starts on mount and
 * stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { nativeAnimations } from '../../components/feedback/native_driver';

/** The waiting indicator: two overlapping circles growing and shrinking in turn, one cycle in 2 seconds. */
export function DoubleBounce({ size = 30, color = '#FFFFFF', testID }: { size?: number; color?: string; testID?: string }) {
  const [bounce] = useState(() => new Animated.Value(0));
  // Derived from bounce rather than animated by itself: at 0.25 the second circle is at 0.75.
  const [inverse] = useState(() => Animated.subtract(1, bounce));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 1000, useNativeDriver: nativeAnimations }),
        Animated.timing(bounce, { toValue: 0, duration: 1000, useNativeDriver: nativeAnimations }),
      ]),
    );
    loop.start();
    // Without the stop the loop would keep running after the indicator has left the screen.
    return () => loop.stop();
  }, [bounce]);
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <Animated.View style={[styles.dot, dot, { transform: [{ scale: bounce }] }]} />
      <Animated.View style={[styles.dot, dot, { transform: [{ scale: inverse }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0, left: 0, opacity: 0.6 },
});
