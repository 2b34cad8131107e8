import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useFocusTrap } from '../platform/focus';
import { renderNow } from '../platform/render_now';
import { nativeAnimations } from './feedback/native_driver';

/**
 * How the panel comes in: from the left edge, by `distance` (its own width), or up from the bottom edge, by the
 * window's height. Without an easing it eases in and out.
 */
export type OverlaySlide =
  | { from: 'left'; distance: number; durationMs: number; easing?: EasingFunction }
  | { from: 'bottom'; durationMs: number; easing?: EasingFunction };

/** How the overlay comes in: its panel slides, or the whole layer (veil and panel) fades in. */
export type OverlayEntrance = OverlaySlide | { fade: true; durationMs: number; easing?: EasingFunction };

/**
 * The panel is a modal dialog: what a screen reader calls it, and the text (its title) that a phone's screen
 * reader starts on. Escape in a browser does what a tap outside does.
 */
export interface OverlayDialog {
  label: string;
  title?: RefObject<unknown>;
}

export interface OverlayProps {
  /** A tap on the veil, outside the panel; Escape too. */
  onOutside: () => void;
  dialog: OverlayDialog;
  /** The veil is a button that closes: its test id and what a screen reader calls it. */
  veilTestID: string;
  veilLabel: string;
  /** A test id for the shade the veil draws. */
  shadeTestID?: string;
  /** The shade's colour; half-transparent black unless given. */
  shadeColor?: string;
  /** The whole layer: how it places the panel (centred, at the bottom edge, ...). */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The entrance, once, as the overlay appears; without it the panel stands where it is placed. */
  slide?: OverlayEntrance;
  panelTestID?: string;
  panelStyle?: StyleProp<ViewStyle>;
  panelPointerEvents?: ViewProps['pointerEvents'];
  children: ReactNode;
}

/** The veil's shade: half-transparent black over the whole window. */
const VEIL_COLOR = 'rgba(0,0,0,0.5)';

/**
 * A dialog's layer: the veil over the whole window and the panel on it, which slides in from an edge. The slide
 * runs on the native side where the platform has it, and stops when the overlay goes away.
 *
 * The panel is a modal dialog with a name. In a browser the keyboard's focus moves into it once its content is
 * drawn and stays there, Escape closes it as a tap outside does, and the focus goes back where it was when it
 * closes; on a phone it is the modal view (iOS, whose escape gesture closes it as a tap outside does), the
 * screens behind are hidden from the screen reader (the navigator hides every screen under the dialog's route),
 * and the screen reader starts on its title.
 */
export function Overlay({
  onOutside,
  dialog,
  veilTestID,
  veilLabel,
  shadeTestID,
  shadeColor,
  testID,
  style,
  slide,
  panelTestID,
  panelStyle,
  panelPointerEvents,
  children,
}: OverlayProps) {
  const { height } = useWindowDimensions();
  const [enter] = useState(() => slide);
  const progress = useState(() => new Animated.Value(0))[0];
  const slides = enter !== undefined && !('fade' in enter) ? enter : undefined;
  // A sliding panel starts beyond the window's edge: the first frame shows only the veil, and the panel's
  // content is drawn in the frame after it, as the slide starts. The frame that answers the tap does not
  // wait for the content, and no part of the panel shows without it.
  const [contentIn, setContentIn] = useState(slides === undefined);
  useEffect(() => {
    if (contentIn) return undefined;
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => renderNow(() => setContentIn(true)));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [contentIn]);
  useEffect(() => {
    if (!enter || !contentIn) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: enter.durationMs,
      easing: enter.easing,
      useNativeDriver: nativeAnimations,
    });
    animation.start();
    return () => animation.stop();
  }, [enter, progress, contentIn]);
  const distance = slides?.from === 'left' ? -slides.distance : height;
  const moved = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }),
    [progress, distance],
  );
  const transform = !slides
    ? undefined
    : slides.from === 'left'
      ? [{ translateX: moved }]
      : [{ translateY: moved }];
  const fades = enter !== undefined && 'fade' in enter;
  const panel = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(panel, contentIn, onOutside, dialog.title);
  return (
    <Animated.View style={[styles.fill, style, fades ? { opacity: progress } : null]} testID={testID}>
      <Pressable
        testID={veilTestID}
        accessibilityRole="button"
        accessibilityLabel={veilLabel}
        style={StyleSheet.absoluteFill}
        onPress={onOutside}
      >
        <View
          testID={shadeTestID}
          style={[styles.shade, shadeColor ? { backgroundColor: shadeColor } : null]}
          pointerEvents="none"
        />
      </Pressable>
      <Animated.View
        ref={panel}
        testID={panelTestID ?? 'dialog-panel'}
        role="dialog"
        aria-modal
        aria-label={dialog.label}
        accessibilityViewIsModal
        onAccessibilityEscape={onOutside}
        pointerEvents={panelPointerEvents}
        style={transform ? [panelStyle, { transform }] : panelStyle}
      >
        {contentIn ? children : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { flex: 1, backgroundColor: VEIL_COLOR },
});
