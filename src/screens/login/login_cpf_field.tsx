import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../../components/icons';
import { useFieldFocus } from '../../components/field_style';
import { useAppEnv } from '../../env/app_env';
import { useRx } from '../../kit/use_rx';
import { focusControl } from '../../platform/focus';
import { poppins } from '../../theme/theme';
import { FIELD_MAX_FONT_SCALE, FieldError, PLACEHOLDER, WHITE, fieldStyles } from './login_field_parts';
import type { LoginPageController } from './login_page_controller';

const CPF_MASK = '999.999.999-99';
const TOOLTIP_MS = 1_500;
const CPF_MAX_FONT_SCALE = 1.3;

/** Applies an input mask in which each 9 is a digit; the other characters are placed as digits arrive. */
export function mascaraCpf(texto: string, mask = CPF_MASK): string {
  const digits = texto.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const m of mask) {
    if (next >= digits.length) break;
    if (m === '9') out += digits[next++];
    else out += m;
  }
  return out;
}

/** The CPF as 000.000.000-00. */
export function formatarCpf(cpf: string): string {
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}

/**
 * The CPF area (`_campoLogin`): the empty entry field until `typedLogin` is set, then the known CPF with its
 * edit button. `focoAoCompletar` is whether the known CPF took the place of the field the holder was typing in.
 */
export function CampoLogin({
  controller,
  typedLogin,
  focoAoCompletar,
  onCompleto,
}: {
  controller: LoginPageController;
  typedLogin: string;
  focoAoCompletar: boolean;
  onCompleto: () => void;
}) {
  return typedLogin === '' ? (
    <CampoCartaoNaoInformado controller={controller} onCompleto={onCompleto} />
  ) : (
    <CampoCartaoJaInformado controller={controller} cpf={typedLogin} foco={focoAoCompletar} />
  );
}

// "Cartao" in the two names below is the system's historical name of the CPF field: the field holds the CPF.
/**
 * The empty CPF entry field; it starts empty every time it appears. `onCompleto` is told when the eleventh digit
 * is typed into the focused field, just before the field gives way to the known CPF.
 */
function CampoCartaoNaoInformado({
  controller,
  onCompleto,
}: {
  controller: LoginPageController;
  onCompleto: () => void;
}) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const foco = useFieldFocus();
  const [texto, setTexto] = useState('');
  const erro = useRx(controller.erroCpf);
  return (
    <View>
      <View style={[fieldStyles.fieldRow, foco.focused && fieldStyles.fieldRowFocused]}>
        <MaterialCommunityIcons
          name="card-account-details-outline"
          size={22}
          color={WHITE}
          style={fieldStyles.fieldIcon}
        />
        <TextInput
          testID="login-cpf-input"
          accessibilityLabel="CPF"
          style={fieldStyles.input}
          value={texto}
          ref={input}
          onFocus={foco.onFocus}
          onBlur={foco.onBlur}
          onChangeText={(next) => {
            const masked = mascaraCpf(next);
            if (masked.replace(/\D/g, '').length === 11 && input.current?.isFocused()) onCompleto();
            setTexto(masked);
            controller.alterarCpf(masked);
          }}
          placeholder="Digite CPF"
          placeholderTextColor={PLACEHOLDER}
          maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
          keyboardType="numeric"
          maxLength={CPF_MASK.length}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <FieldError text={erro} testID="login-cpf-erro" />
    </View>
  );
}

/**
 * The known CPF, formatted, with its edit button (`_iconeEditarCampoCartao`) that clears it. When it takes the
 * place of the entry field the holder was typing in (`foco`), the keyboard's focus stays in the CPF area, on its
 * edit button.
 */
function CampoCartaoJaInformado({
  controller,
  cpf,
  foco,
}: {
  controller: LoginPageController;
  cpf: string;
  foco: boolean;
}) {
  const { clock } = useAppEnv();
  const editar = useRef<ComponentRef<typeof View>>(null);
  const [focoInicial] = useState(foco);
  useEffect(() => {
    if (focoInicial) focusControl(editar.current);
  }, [focoInicial]);
  const [tooltip, setTooltip] = useState(false);
  const showTooltip = useCallback(() => {
    setTooltip(true);
    void clock.sleep(TOOLTIP_MS).then(() => setTooltip(false));
  }, [clock]);
  return (
    <View style={styles.knownRow}>
      {/* The CPF keeps to one line beside its button: it grows with the text size only as far as it fits. */}
      <Text testID="login-cpf-text" style={styles.knownCpf} maxFontSizeMultiplier={CPF_MAX_FONT_SCALE}>
        {formatarCpf(cpf)}
      </Text>
      <View>
        <Pressable
          ref={editar}
          testID="login-editar-cpf-button"
          accessibilityRole="button"
          accessibilityLabel="Editar CPF"
          accessibilityHint="Clique para Editar"
          onPress={() => controller.editarLoginUsuario()}
          onLongPress={showTooltip}
          onHoverIn={() => setTooltip(true)}
          onHoverOut={() => setTooltip(false)}
          style={fieldStyles.iconButton}
        >
          <MaterialCommunityIcons name="file-document-edit-outline" size={25} color={WHITE} />
        </Pressable>
        {tooltip ? (
          <View style={styles.tooltipAnchor} pointerEvents="none">
            <View style={styles.tooltip}>
              <Text testID="login-cpf-tooltip" style={styles.tooltipText}>
                Clique para Editar
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  knownRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48, gap: 4 },
  knownCpf: { color: WHITE, fontSize: 20, ...poppins(700) },
  // The tooltip hangs from the edit button, right-aligned in a room wider than the button, so its
  // text keeps to one line (two at the largest text sizes).
  tooltipAnchor: { position: 'absolute', top: 42, right: -8, width: 200, alignItems: 'flex-end' },
  tooltip: {
    backgroundColor: 'rgba(97,97,97,0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: WHITE, fontSize: 12, ...poppins(400) },
});
