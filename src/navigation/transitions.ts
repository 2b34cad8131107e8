import { CardStyleInterpolators, type StackCardStyleInterpolator } from '@react-navigation/stack';
import { Animated } from 'react-native';

/**
 * The horizontal shared-axis transition: the new screen slides in from one side while fading in, the
 * old one slides out to the other side while fading out.
 */
export const forSharedAxisHorizontal: StackCardStyleInterpolator = ({ current, next, layouts }) => {
  const shift = Math.min(layouts.screen.width * 0.1, 40);
  const enter = current.progress;
  const translateX = enter.interpolate({ inputRange: [0, 1], outputRange: [shift, 0], extrapolate: 'clamp' });
  const opacity = enter.interpolate({
    inputRange: [0, 0.3, 1],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });
  if (!next) return { cardStyle: { opacity, transform: [{ translateX }] } };
  const leave = next.progress;
  const outX = leave.interpolate({ inputRange: [0, 1], outputRange: [0, -shift], extrapolate: 'clamp' });
  const outOpacity = leave.interpolate({
    inputRange: [0, 0.3, 1],
    outputRange: [1, 0, 0],
    extrapolate: 'clamp',
  });
  return {
    cardStyle: {
      opacity: Animated.multiply(opacity, outOpacity),
      transform: [{ translateX: Animated.add(translateX, outX) }],
    },
  };
};

/** The new screen enters from the right edge while the old one moves out to the left. */
export const forSlideFromRight: StackCardStyleInterpolator = CardStyleInterpolators.forHorizontalIOS;

/** Dialog routes fade in over the screen below. */
export const forDialogFade: StackCardStyleInterpolator = CardStyleInterpolators.forFadeFromCenter;
