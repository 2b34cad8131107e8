import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { nativeAnimations } from './feedback/native_driver';

/**
 * The waiting indicator: two overlapping circles growing and shrinking in turn, one cycle in 2 seconds.
 * It says "Carregando" as a progress bar unless `accessibilityLabel` is null (a text beside it already
 * says the wait).
 */
export function DoubleBounce({
  size = 30,
  color = '#FFFFFF',
  testID,
  accessibilityLabel = 'Carregando',
}: {
  size?: number;
  color?: string;
  testID?: string;
  accessibilityLabel?: string | null;
}) {
  const [bounce] = useState(() => new Animated.Value(0));
  const [inverse] = useState(() => Animated.subtract(1, bounce));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 1000, useNativeDriver: nativeAnimations }),
        Animated.timing(bounce, { toValue: 0, duration: 1000, useNativeDriver: nativeAnimations }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bounce]);
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityRole={accessibilityLabel === null ? undefined : 'progressbar'}
      accessibilityLabel={accessibilityLabel ?? undefined}
    >
      <Animated.View style={[styles.dot, dot, { transform: [{ scale: bounce }] }]} />
      <Animated.View style={[styles.dot, dot, { transform: [{ scale: inverse }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0, left: 0, opacity: 0.6 },
});
