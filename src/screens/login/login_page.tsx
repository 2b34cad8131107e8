import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppEnv } from '../../env/app_env';
import { poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { useWaitAnnouncement } from '../../components/use_wait_announcement';
import { drawnAtScale, images } from '../../assets/images';
import { DoubleBounce } from '../../components/double_bounce';
import { PrivacyPolicyLink } from '../../components/privacy_policy_link';
import { fieldInputStyle, useFieldFocus } from '../../components/field_style';
import { PressableArea } from '../../components/pressable_area';
import { LoginBackground } from './login_background';
import { useController } from '../../kit/use_controller';
import { useRefuseBack } from '../../kit/use_refuse_back';
import { useRx } from '../../kit/use_rx';
import { focusControl, handOffKeyboardFocus } from '../../platform/focus';
import { LoginPageController } from './login_page_controller';
import { perguntarEntradaBiometrica } from './pergunta_entrada_biometrica';
import { useScreenSize } from '../../components/screen_size';

const LOGO = drawnAtScale('logoKitEscolar', 6);
const CPF_MASK = '999.999.999-99';
const TOOLTIP_MS = 1_500;
const CPF_MAX_FONT_SCALE = 1.3;
/** How far the fields' text grows with the text size: their hints stay whole on one line. */
const FIELD_MAX_FONT_SCALE = 1.3;
/** The eye is drawn narrow, to leave the field its room, and pressed over 48 × 48: beyond the row's end. */
const EYE_SLOP = { right: 16 };
const WHITE = '#FFFFFF';
/** The fields' hints: white a little see-through, 4.5:1 on the green. */
const PLACEHOLDER = 'rgba(255,255,255,0.95)';
/**
 * The eye while the password shows: a grey dark enough to stand 3:1 against the login's green (3.5:1 on #2A7D60;
 * a light grey would not tell itself from the white).
 */
const GREY = '#1A1A1A';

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
 * A field's hint under it: the error's red on a white label, with the error symbol, so it reads as an error
 * and stands 4.5:1 (no light colour does on the green).
 */
function FieldError({ text, testID }: { text: string | null; testID: string }) {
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
      <View style={[styles.fieldRow, foco.focused && styles.fieldRowFocused]}>
        <MaterialCommunityIcons
          name="card-account-details-outline"
          size={22}
          color={WHITE}
          style={styles.fieldIcon}
        />
        <TextInput
          testID="login-cpf-input"
          accessibilityLabel="CPF"
          style={styles.input}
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
 * The known CPF, formatted, with the button that clears it. When it takes the place of the entry field the
 * holder was typing in (`foco`), the keyboard's focus stays in the CPF area, on its edit button.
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
          style={styles.iconButton}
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

/** The login screen: CPF, web password and "ENTRAR"; the system back button does nothing here. */
export function LoginPage() {
  const env = useAppEnv();
  const controller = useController(
    LoginPageController,
    () =>
      new LoginPageController({
        ...env,
        perguntarEntradaBiometrica: () => perguntarEntradaBiometrica(env.nav),
      }),
  );
  useRefuseBack();
  const typedLogin = useRx(controller.typedLogin);
  const usuario = useRx(controller.usuario);
  const senha = useRx(controller.passwordController);
  const obscure = useRx(controller.obscureRx);
  const carregando = useRx(controller.carregandoRx);
  const erroSenha = useRx(controller.erroSenha);
  // The quick unlock is offered for the CPF shown only, once the holder turned it on for it (never in a browser).
  const entradaAtiva = useRx(env.entradaBiometrica.ativa);
  const ultimoSaldo = useRx(controller.ultimoSaldo);

  // Sizes follow the screen's own area (in a browser the app is a column narrower than the window).
  const window = useScreenSize();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!area || area.width !== width || area.height !== height) setArea({ width, height });
  };
  const width = area?.width ?? window.width;
  const contentHeight = (area?.height ?? window.height) * 0.97;
  const fieldWidth = width * 0.73;

  const entrarRef = useRef<ComponentRef<typeof Pressable>>(null);
  const senhaRef = useRef<ComponentRef<typeof TextInput>>(null);
  useWaitAnnouncement(carregando, 'Aguarde...');
  // "ENTRAR" gives way to the wait: a keyboard's focus on it goes to the password, where a refusal leaves the holder.
  const entrar = () => {
    handOffKeyboardFocus(entrarRef.current, senhaRef.current);
    void controller.entrar();
  };
  const focoSenha = useFieldFocus();
  // Typing the eleventh digit replaces the entry field: the known CPF that takes its place keeps the focus.
  const [cpfCompletoComFoco, setCpfCompletoComFoco] = useState(false);

  return (
    <View style={styles.screen} onLayout={onLayout} testID="login-page">
      <LoginBackground />
      <ScrollView
        contentContainerStyle={{ minHeight: contentHeight }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.header}>
          <Image
            testID="login-logo"
            source={images.logoKitEscolar}
            style={{ width: LOGO.width, height: LOGO.height }}
            accessibilityLabel="Kit Escolar Kavora"
          />
          <Pressable
            testID="login-help-button"
            accessibilityRole="button"
            accessibilityLabel="Ajuda"
            style={[styles.iconButton, styles.help]}
            onPress={() => env.nav.pushScreen('#Suporte')}
          >
            <MaterialIcons name="help-outline" size={28} color={WHITE} />
          </Pressable>
        </View>
        <View style={{ height: contentHeight / 4 }} />
        <Text
          testID="login-nome-usuario"
          style={[styles.nome, { fontSize: typedLogin === '' ? 16 : 20 }]}
          numberOfLines={2}
        >
          {typedLogin === '' ? 'USUÁRIO' : usuario.nome || ' '}
        </Text>
        <View style={styles.form}>
          <View style={{ width: fieldWidth }}>
            {typedLogin === '' ? (
              <CampoCartaoNaoInformado
                controller={controller}
                onCompleto={() => setCpfCompletoComFoco(true)}
              />
            ) : (
              <CampoCartaoJaInformado controller={controller} cpf={typedLogin} foco={cpfCompletoComFoco} />
            )}
          </View>
          <View style={{ width: fieldWidth }}>
            <View style={[styles.fieldRow, focoSenha.focused && styles.fieldRowFocused]}>
              <MaterialIcons name="lock-outline" size={22} color={WHITE} style={styles.fieldIcon} />
              <TextInput
                ref={senhaRef}
                testID="login-password-input"
                accessibilityLabel="Senha web"
                style={styles.input}
                value={senha}
                onFocus={focoSenha.onFocus}
                onBlur={focoSenha.onBlur}
                onChangeText={(texto) => controller.alterarSenha(texto)}
                placeholder="Digite a senha web"
                placeholderTextColor={PLACEHOLDER}
                maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
                keyboardType="numeric"
                returnKeyType="go"
                secureTextEntry={obscure}
                onSubmitEditing={() => {
                  if (!controller.carregando) entrar();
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
                  color={obscure ? WHITE : GREY}
                />
              </PressableArea>
            </View>
            <FieldError text={erroSenha} testID="login-senha-erro" />
          </View>
          <View style={styles.buttonArea}>
            {carregando ? (
              <View
                style={styles.waiting}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Aguarde..."
                aria-busy
              >
                <DoubleBounce size={30} testID="login-double-bounce" accessibilityLabel={null} />
                <Text testID="login-aguarde" style={styles.aguarde}>
                  Aguarde...
                </Text>
              </View>
            ) : (
              <View style={styles.botoes}>
                <Pressable
                  ref={entrarRef}
                  testID="login-entrar-button"
                  accessibilityRole="button"
                  accessibilityLabel="Entrar"
                  style={styles.entrar}
                  onPress={entrar}
                >
                  <Text style={styles.entrarText}>ENTRAR</Text>
                </Pressable>
                {typedLogin !== '' && entradaAtiva === typedLogin ? (
                  <Pressable
                    testID="login-biometria-button"
                    accessibilityRole="button"
                    accessibilityLabel="Entrar com biometria"
                    style={styles.outraEntrada}
                    onPress={() => void controller.entrarComBiometria()}
                  >
                    <MaterialIcons name="fingerprint" size={22} color={WHITE} />
                    <Text style={styles.outraEntradaText}>Entrar com biometria</Text>
                  </Pressable>
                ) : null}
                {ultimoSaldo !== null ? (
                  <Pressable
                    testID="login-ultimo-saldo-button"
                    accessibilityRole="button"
                    accessibilityLabel="Ver último saldo"
                    style={styles.outraEntrada}
                    onPress={() => env.nav.pushScreen('#UltimoSaldo')}
                  >
                    <MaterialIcons name="wifi-off" size={22} color={WHITE} />
                    <Text style={styles.outraEntradaText}>Ver último saldo</Text>
                  </Pressable>
                ) : null}
              </View>
            )}
          </View>
          <PrivacyPolicyLink testID="login-privacy-link" style={styles.privacy} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The colour of the picture over it: small white text stands 5:1 on it.
  screen: { flex: 1, backgroundColor: accessibleColors.brandGreen },
  header: { alignItems: 'center', paddingTop: 8 },
  help: { position: 'absolute', top: 0, right: 4 },
  // A finger-sized button round an icon.
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  eyeButton: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center' },
  nome: { color: WHITE, letterSpacing: 2.5, textAlign: 'center', marginBottom: 16, ...poppins(700) },
  form: { alignItems: 'center', gap: 12 },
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
  buttonArea: { marginTop: 24, alignItems: 'center', minHeight: 48 },
  entrar: {
    width: 200,
    height: 48,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrarText: { color: WHITE, fontSize: 16, ...poppins(500) },
  // The quick unlock's buttons under "ENTRAR": as outlined, and as tall as their text needs at large sizes.
  outraEntrada: {
    flexDirection: 'row',
    gap: 8,
    minWidth: 200,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outraEntradaText: { flexShrink: 1, textAlign: 'center', color: WHITE, fontSize: 16, ...poppins(500) },
  // A link a finger can hit: its line is at least 48 tall.
  privacy: { color: WHITE, fontSize: 14, paddingVertical: 14, paddingHorizontal: 12, marginBottom: 8 },
  waiting: { alignItems: 'center', gap: 8 },
  botoes: { alignItems: 'center', gap: 12 },
  aguarde: { color: WHITE, fontSize: 20, ...poppins(700) },
});
