import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

/** The back arrow of a title bar: a 48-point target that says "Voltar". */
export function BackButton({
  onPress,
  testID,
  color = theme.primaryIconColor,
}: {
  onPress: () => void;
  testID: string;
  color?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={12}
      onPress={onPress}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

export interface TitleBarProps {
  title: string;
  /** Shows the back arrow, which calls this. */
  onBack?: () => void;
  /** An action drawn at the right end of the bar. */
  right?: ReactNode;
  /**
   * Names the bar; the back arrow is `<testID>-back` unless `backTestID` names it, and the title
   * is `<testID>-title`.
   */
  testID: string;
  backTestID?: string;
  /** A title that may not fit (a card's label) shrinks to the room left instead of running past the edge. */
  titleShrinks?: boolean;
  /** The bar's green, when the screen below it is of the darker green (see `accessibleColors`). */
  color?: string;
}

/** How far a title grows with the phone's text size: the bar stays a bar. */
export const TITLE_MAX_FONT_SCALE = 1.3;

/** The app's green title bar: the back arrow when there is somewhere to go back to, and the title. */
export function TitleBar({
  title,
  onBack,
  right,
  testID,
  backTestID,
  titleShrinks = false,
  color,
}: TitleBarProps) {
  return (
    <View style={[styles.bar, color ? { backgroundColor: color } : null]} testID={testID}>
      {onBack ? <BackButton testID={backTestID ?? `${testID}-back`} onPress={onBack} /> : null}
      <Text
        testID={`${testID}-title`}
        style={[
          theme.primaryTextTheme.headline6,
          styles.title,
          !onBack && styles.titleAlone,
          titleShrinks && styles.titleShrinks,
        ]}
        accessibilityRole="header"
        maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
      >
        {title}
      </Text>
      {right ? (
        <>
          <View style={styles.gap} />
          {right}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.appBarBackground,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // A long title (or a larger text size) wraps inside the bar instead of running past its end.
  title: { marginLeft: 8, flexShrink: 1, paddingVertical: 4 },
  titleAlone: { marginLeft: 12 },
  titleShrinks: { flexShrink: 1 },
  gap: { flex: 1 },
});
