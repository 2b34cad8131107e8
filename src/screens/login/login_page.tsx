/*
 * Builds the login's controller from the app environment and lays out the logo, name line, CPF
 * area, password and buttons around it. The controller holds the form's state; the page and its
 * child components subscribe to its reactive values and call its methods. The page itself keeps
 * what concerns the view: the measured area, the refs used to move keyboard focus, and whether the
 * CPF was completed while its field had focus. Both the password field and "ENTRAR" receive the
 * same `entrar` handler, so the focus is handed over before either starts a sign-in.
 */
import { useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { useAppEnv } from '../../env/app_env';
import { poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { useWaitAnnouncement } from '../../components/use_wait_announcement';
import { drawnAtScale, images } from '../../assets/images';
import { PrivacyPolicyLink } from '../../components/privacy_policy_link';
import { LoginBackground } from './login_background';
import { useController } from '../../kit/use_controller';
import { useRefuseBack } from '../../kit/use_refuse_back';
import { useRx } from '../../kit/use_rx';
import { handOffKeyboardFocus } from '../../platform/focus';
import { LoginPageController } from './login_page_controller';
import { perguntarEntradaBiometrica } from './pergunta_entrada_biometrica';
import { useScreenSize } from '../../components/screen_size';
import { BotoesLogin } from './login_buttons';
import { CampoLogin } from './login_cpf_field';
import { WHITE, fieldStyles } from './login_field_parts';
import { CampoPassword } from './login_password_field';

const LOGO = drawnAtScale('logoKitEscolar', 6);

/** The login screen: CPF, web password and "ENTRAR"; the system back button does nothing here. */
export function LoginPage() {
  const env = useAppEnv();
  const controller = useController(
    LoginPageController,
    () =>
      new LoginPageController({
        ...env,
        // The environment has no such question of its own to rely on here: it is bound to this
        // app's navigation and placed after the spread, so this entry wins.
        perguntarEntradaBiometrica: () => perguntarEntradaBiometrica(env.nav),
      }),
  );
  useRefuseBack();
  // Empty until eleven digits are known. It switches the name line between "USUÁRIO" at size 16
  // and the holder's name at size 20, and the CPF area between entry field and known CPF.
  const typedLogin = useRx(controller.typedLogin);
  // A missing or empty `nome` is drawn as one space, so the line keeps its place and the form does
  // not jump when a name arrives.
  const usuario = useRx(controller.usuario);
  const carregando = useRx(controller.carregandoRx);

  // Sizes follow the screen's own area (in a browser the app is a column narrower than the window).
  const window = useScreenSize();
  // Null until the first layout event; the first render uses the screen size instead.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Sets state only when a side really changed: a new object with equal numbers would still
    // cause another render.
    if (!area || area.width !== width || area.height !== height) setArea({ width, height });
  };
  const width = area?.width ?? window.width;
  // For an area 800 high this is 776, and the empty space above the name line, a quarter of it, is
  // 194.
  const contentHeight = (area?.height ?? window.height) * 0.97;
  // In an area 400 wide, both fields are 292 wide.
  const fieldWidth = width * 0.73;

  const entrarRef = useRef<ComponentRef<typeof Pressable>>(null);
  const senhaRef = useRef<ComponentRef<typeof TextInput>>(null);
  // `BotoesLogin` reads the same value to draw the wait; here it serves only the screen reader's
  // announcement.
  useWaitAnnouncement(carregando, 'Aguarde...');
  // "ENTRAR" gives way to the wait: a keyboard's focus on it goes to the password, where a refusal leaves the holder.
  const entrar = () => {
    // Must come before the sign-in: once `carregandoRx` turns true, "ENTRAR" is unmounted and a
    // focus still on it would be lost.
    handOffKeyboardFocus(entrarRef.current, senhaRef.current);
    // Not awaited: the outcome reaches the screen through the controller's reactive values,
    // navigation and dialogs.
    void controller.entrar();
  };
  // Typing the eleventh digit replaces the entry field: the known CPF that takes its place keeps the focus.
  const [cpfCompletoComFoco, setCpfCompletoComFoco] = useState(false);

  // `minHeight` rather than a fixed height lets the content grow and scroll with large text. With
  // "handled", a tap on a button while the keyboard is open presses it at once instead of only
  // closing the keyboard.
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
            style={[fieldStyles.iconButton, styles.help]}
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
            <CampoLogin
              controller={controller}
              typedLogin={typedLogin}
              focoAoCompletar={cpfCompletoComFoco}
              onCompleto={() => setCpfCompletoComFoco(true)}
            />
          </View>
          <View style={{ width: fieldWidth }}>
            <CampoPassword controller={controller} inputRef={senhaRef} onEntrar={entrar} />
          </View>
          <BotoesLogin
            controller={controller}
            typedLogin={typedLogin}
            entrarRef={entrarRef}
            onEntrar={entrar}
          />
          <PrivacyPolicyLink testID="login-privacy-link" style={styles.privacy} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The help button is positioned absolutely, so it takes no room in the header and the logo stays
 * centred. The name's font size is absent here because the page sets it from `typedLogin`.
 */
const styles = StyleSheet.create({
  // The colour of the picture over it: small white text stands 5:1 on it.
  screen: { flex: 1, backgroundColor: accessibleColors.darkGreen },
  header: { alignItems: 'center', paddingTop: 8 },
  help: { position: 'absolute', top: 0, right: 4 },
  nome: { color: WHITE, letterSpacing: 2.5, textAlign: 'center', marginBottom: 16, ...poppins(700) },
  form: { alignItems: 'center', gap: 12 },
  // A link a finger can hit: its line is at least 48 tall.
  privacy: { color: WHITE, fontSize: 14, paddingVertical: 14, paddingHorizontal: 12, marginBottom: 8 },
});
