/**
 * The browser build's stand-in for a phone's text-size setting. On a phone the system scales every
 * font size of a `Text` or `TextInput` by the holder's setting (capped by `maxFontSizeMultiplier`,
 * skipped with `allowFontScaling={false}`); react-native-web ignores that setting. The browser
 * build therefore resolves react-native-web's `Text` and `TextInput` to the two modules beside this
 * one (see metro.config.js). They hand out react-native-web's components unchanged unless the page
 * sets `__KAVORA_TEXT_SIZE__` before the app loads; with it, they scale font size, line height and
 * letter spacing the way the phone does, and `__KAVORA_SET_TEXT_SIZE__(n)` changes the setting while
 * the app runs. The browser journeys use it to draw every screen at larger text sizes.
 *
 * Every module in this folder imports react-native-web's own components: nothing else may live here.
 */
import { createContext, useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

declare global {
  var __KAVORA_TEXT_SIZE__: number | undefined;
  var __KAVORA_SET_TEXT_SIZE__: ((scale: number) => void) | undefined;
}

/** react-native-web's font size of a text without one. */
const DEFAULT_FONT_SIZE = 14;

const initial = globalThis.__KAVORA_TEXT_SIZE__;
/** Whether the page asked for the setting; without it the components stay react-native-web's own. */
export const textSizeEnabled = typeof initial === 'number' && initial > 0;

let textSize = textSizeEnabled ? (initial as number) : 1;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const currentTextSize = () => textSize;

if (textSizeEnabled) {
  globalThis.__KAVORA_SET_TEXT_SIZE__ = (scale: number) => {
    if (!(scale > 0) || scale === textSize) return;
    textSize = scale;
    for (const listener of [...listeners]) listener();
  };
}

export interface ScalingProps {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  style?: StyleProp<TextStyle>;
}

/** What a nested text inherits from the text around it. */
export interface EnclosingText {
  allowFontScaling: boolean;
  maxFontSizeMultiplier: number | null | undefined;
}
export const EnclosingTextContext = createContext<EnclosingText | null>(null);

/** The multiplier of one text: the setting, capped by `maxFontSizeMultiplier` when it is 1 or more. */
export function fontMultiplier(scale: number, allow: boolean, max: number | null | undefined): number {
  if (!allow) return 1;
  return max != null && max >= 1 ? Math.min(scale, max) : scale;
}

/** The style with its font size, line height and letter spacing multiplied. */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  multiplier: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (multiplier === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scaled: { fontSize?: number; lineHeight?: number; letterSpacing?: number } = {};
  // A nested text without a size of its own inherits the already scaled size around it.
  const fontSize = flat.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  if (fontSize !== undefined) scaled.fontSize = fontSize * multiplier;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * multiplier;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * multiplier;
  return [style, scaled];
}

/** The scaled style of a text and what a text nested in it inherits. */
export function useTextScaling(
  props: ScalingProps,
  enclosing: EnclosingText | null,
): { style: StyleProp<TextStyle>; inherited: EnclosingText } {
  const scale = useSyncExternalStore(subscribe, currentTextSize, currentTextSize);
  const allow = props.allowFontScaling ?? enclosing?.allowFontScaling ?? true;
  const max =
    props.maxFontSizeMultiplier !== undefined
      ? props.maxFontSizeMultiplier
      : enclosing?.maxFontSizeMultiplier;
  return {
    style: scaleTextStyle(props.style, fontMultiplier(scale, allow, max), enclosing !== null),
    inherited: { allowFontScaling: allow, maxFontSizeMultiplier: max },
  };
}
