import { MaterialIcons } from './icons';
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { brandGreen, poppins } from '../theme/theme';
import type { Rx } from '../kit/rx';
import { useRx } from '../kit/use_rx';
import { accessibleColors } from './accessible_colors';
import { fieldInputStyle, useFieldFocus } from './field_style';

export interface TextFormProps {
  /** The text of the field. */
  controller: Rx<string>;
  /** Told every change of the text. */
  onChanged: (text: string) => void;
  testID?: string;
}

/** How far the field's text grows with the text size: its hint stays whole on one line. */
const FIELD_MAX_FONT_SCALE = 1.5;

/** The search field: labelled "Pesquisar", a search icon at its start, a rounded outline. */
export const TextForm = memo(function TextForm({
  controller,
  onChanged,
  testID = 'text-form-input',
}: TextFormProps) {
  const foco = useFieldFocus();
  return (
    <View style={[styles.outline, foco.focused && styles.outlineFocused]}>
      <Text style={styles.label}>Pesquisar</Text>
      <View style={styles.row}>
        <MaterialIcons name="search" size={22} color={brandGreen} />
        <Campo
          controller={controller}
          onChanged={onChanged}
          testID={testID}
          onFocus={foco.onFocus}
          onBlur={foco.onBlur}
        />
      </View>
    </View>
  );
});

/** The box itself: the only part that follows the text, so a key renders it alone. */
function Campo({
  controller,
  onChanged,
  testID,
  onFocus,
  onBlur,
}: Required<TextFormProps> & { onFocus: () => void; onBlur: () => void }) {
  const value = useRx(controller);
  return (
    <TextInput
      testID={testID}
      accessibilityLabel="Pesquisar"
      style={styles.input}
      value={value}
      onChangeText={onChanged}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder="Nome, rua, bairro ..."
      placeholderTextColor="#8A8A8A"
      maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={false}
      editable
      multiline={false}
    />
  );
}

const styles = StyleSheet.create({
  outline: {
    borderWidth: 1,
    borderColor: brandGreen,
    borderRadius: 24,
    paddingHorizontal: 14,
    paddingTop: 4,
    paddingBottom: 2,
  },
  // The focused field's outline: twice as thick, in the darker green (the padding gives back the width).
  outlineFocused: {
    borderWidth: 2,
    borderColor: accessibleColors.darkGreen,
    paddingHorizontal: 13,
    paddingTop: 3,
    paddingBottom: 1,
  },
  label: { fontSize: 11, color: accessibleColors.darkGreen, ...poppins(500) },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...fieldInputStyle,
    flex: 1,
    minHeight: 44,
    marginLeft: 8,
    paddingVertical: 6,
    fontSize: 14,
    color: '#000000',
    ...poppins(),
  },
});
