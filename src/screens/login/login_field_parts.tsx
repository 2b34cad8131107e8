import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { accessibleColors } from '../../components/accessible_colors';
import { fieldInputStyle } from '../../components/field_style';
import { poppins } from '../../theme/theme';

/** What the login's fields share: their colours, how far their text grows, their row and their hint. */
export const WHITE = '#FFFFFF';
/** The fields' hints: white a little see-through, 4.5:1 on the green. */
export const PLACEHOLDER = 'rgba(255,255,255,0.95)';
/** How far the fields' text grows with the text size: their hints stay whole on one line. */
export const FIELD_MAX_FONT_SCALE = 1.3;

/**
 * A field's hint under it: the error's red on a white label, with the error symbol, so it reads as an error
 * and stands 4.5:1 (no light colour does on the green).
 */
export function FieldError({ text, testID }: { text: string | null; testID: string }) {
  if (text === null) return null;
  return (
    <View style={styles.fieldErrorBox}>
      <MaterialIcons name="error-outline" size={16} color={accessibleColors.errorRed} />
      <Text testID={testID} style={styles.fieldError} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.8)',
    minHeight: 48,
  },
  // The focused field's underline: thicker and fully white (the row keeps its height).
  fieldRowFocused: { borderBottomWidth: 3, borderBottomColor: WHITE, marginBottom: -2 },
  fieldIcon: { marginRight: 8 },
  input: {
    ...fieldInputStyle,
    flex: 1,
    minHeight: 48,
    color: WHITE,
    fontSize: 16,
    paddingVertical: 8,
    ...poppins(400),
  },
  // A finger-sized button round an icon.
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  fieldErrorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: WHITE,
  },
  fieldError: { flexShrink: 1, color: accessibleColors.errorRed, fontSize: 12, ...poppins(500) },
});
