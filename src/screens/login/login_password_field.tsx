import type { ComponentRef, Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { useFieldFocus } from '../../components/field_style';
import { PressableArea } from '../../components/pressable_area';
import { useRx } from '../../kit/use_rx';
import { FIELD_MAX_FONT_SCALE, FieldError, PLACEHOLDER, WHITE, fieldStyles } from './login_field_parts';
import type { LoginPageController } from './login_page_controller';

/** The eye is drawn narrow, to leave the field its room, and pressed over 48 × 48: beyond the row's end. */
const EYE_SLOP = { right: 16 };
/**
 * The eye while the password shows: the grey of the login's design taken almost to black, to stand 3:1 against the
 * login's green (3.5:1 on #2A7D60; a light grey would not tell itself from the white).
 */
const EYE_SHOWN = '#1A1A1A';

/**
 * The password field (`_campoPassword`) with its show/hide button; the keyboard's "go" signs in (`onEntrar`)
 * unless a sign-in is already running.
 */
export function CampoPassword({
  controller,
  inputRef,
  onEntrar,
}: {
  controller: LoginPageController;
  inputRef: Ref<ComponentRef<typeof TextInput>>;
  onEntrar: () => void;
}) {
  const senha = useRx(controller.passwordController);
  const obscure = useRx(controller.obscureRx);
  const erroSenha = useRx(controller.erroSenha);
  const foco = useFieldFocus();
  return (
    <>
      <View style={[fieldStyles.fieldRow, foco.focused && fieldStyles.fieldRowFocused]}>
        <MaterialIcons name="lock-outline" size={22} color={WHITE} style={fieldStyles.fieldIcon} />
        <TextInput
          ref={inputRef}
          testID="login-password-input"
          accessibilityLabel="Senha web"
          style={fieldStyles.input}
          value={senha}
          onFocus={foco.onFocus}
          onBlur={foco.onBlur}
          onChangeText={(texto) => controller.alterarSenha(texto)}
          placeholder="Digite a senha web"
          placeholderTextColor={PLACEHOLDER}
          maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
          keyboardType="numeric"
          returnKeyType="go"
          secureTextEntry={obscure}
          onSubmitEditing={() => {
            if (!controller.carregando) onEntrar();
          }}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <PressableArea
          testID="login-mostrar-senha-button"
          accessibilityRole="button"
          accessibilityLabel={obscure ? 'Mostrar senha' : 'Esconder senha'}
          style={styles.eyeButton}
          hitSlop={EYE_SLOP}
          onPress={() => controller.changePassword()}
        >
          <MaterialCommunityIcons
            testID="login-mostrar-senha-icon"
            name="eye"
            size={22}
            color={obscure ? WHITE : EYE_SHOWN}
          />
        </PressableArea>
      </View>
      <FieldError text={erroSenha} testID="login-senha-erro" />
    </>
  );
}

const styles = StyleSheet.create({
  eyeButton: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center' },
});
