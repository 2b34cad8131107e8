import { MaterialIcons } from '../../components/icons';
import { useRef, useState, type ComponentProps, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen, poppins } from '../../theme/theme';
import { Overlay, type OverlaySlide } from '../../components/overlay';
import { statusAreaMinHeight } from '../../platform/status_area';
import { useAppEnv } from '../../env/app_env';
import { useRx } from '../../kit/use_rx';
import { openCityPage, POLITICA_DE_PRIVACIDADE } from '../../components/privacy_policy_link';

const LARGURA = 280;
/** How far the quick unlock's label grows with the text size, beside its track. */
const SWITCH_MAX_FONT_SCALE = 1.6;

/** The drawer slides in from the left, by its own width. */
const SLIDE: OverlaySlide = { from: 'left', distance: LARGURA, durationMs: 220 };

/**
 * The dashboard's side drawer: a panel sliding in from the left over a veil; a tap on the veil closes it. It is
 * a modal layer: the keyboard's focus moves into it and stays there, and Escape closes it.
 */
export function DashBoardSpDrawer({ close, onSair }: { close: () => void; onSair: () => void }) {
  const insets = useSafeAreaInsets();
  const env = useAppEnv();
  // The city creates and deletes holders' accounts: the app offers its page for it, when there is one.
  const exclusao = env.config.accountDeletionUrl;
  const abrir = (url: string, what: string) => {
    close();
    void openCityPage(env, url, what);
  };
  const perfil = useRef<ComponentRef<typeof Text>>(null);
  return (
    <Overlay
      testID="dashboard-drawer"
      onOutside={close}
      dialog={{ label: 'Menu', title: perfil }}
      veilTestID="dashboard-drawer-veil"
      veilLabel="Fechar menu"
      slide={SLIDE}
      panelTestID="dashboard-drawer-panel"
      panelStyle={[styles.panel, { paddingBottom: insets.bottom }]}
    >
      <View style={styles.content}>
        <View
          testID="dashboard-drawer-header"
          style={[styles.header, { paddingTop: Math.max(insets.top, statusAreaMinHeight) + 16 }]}
        >
          <Text ref={perfil} style={styles.perfil}>
            Perfil
          </Text>
          <Text style={styles.saudacao}>Como você está hoje ?</Text>
        </View>
        {env.config.privacyPolicyUrl !== '' ? (
          <DrawerEntry
            testID="dashboard-privacy-link"
            role="link"
            icon="privacy-tip"
            label={POLITICA_DE_PRIVACIDADE}
            onPress={() => abrir(env.config.privacyPolicyUrl, 'privacy policy')}
          />
        ) : null}
        {exclusao !== '' ? (
          <DrawerEntry
            testID="dashboard-excluir-conta-link"
            role="link"
            icon="no-accounts"
            label="Excluir minha conta"
            onPress={() => abrir(exclusao, 'account deletion page')}
          />
        ) : null}
        <EntradaBiometricaSwitch />
        <DrawerEntry
          testID="dashboard-sair-button"
          role="button"
          icon="logout"
          label="Sair"
          onPress={onSair}
        />
      </View>
    </Overlay>
  );
}

/**
 * "Entrar com biometria", for a holder who turned the quick unlock on: switching it off removes the kept password.
 * It stays in the drawer, off, until the drawer closes (turning it on again needs the password: the next sign-in
 * offers it).
 */
function EntradaBiometricaSwitch() {
  const { entradaBiometrica } = useAppEnv();
  const [mostrar] = useState(() => entradaBiometrica.ativaParaQuemEntrou());
  const ativa = useRx(entradaBiometrica.ativa) !== null;
  if (!mostrar) return null;
  // The whole entry is the switch (a finger-sized target, one thing for a screen reader); the track is drawn.
  return (
    <Pressable
      testID="dashboard-biometria-switch"
      accessibilityRole="switch"
      accessibilityLabel="Entrar com biometria"
      accessibilityState={{ checked: ativa, disabled: !ativa }}
      aria-checked={ativa}
      disabled={!ativa}
      style={[styles.entry, styles.switchEntry]}
      onPress={() => void entradaBiometrica.desativar()}
    >
      <MaterialIcons name="fingerprint" size={24} color="#444444" />
      {/* Its longest word and the track share the panel's width: the label grows only as far as both fit. */}
      <Text style={[styles.entryText, styles.switchText]} maxFontSizeMultiplier={SWITCH_MAX_FONT_SCALE}>
        Entrar com biometria
      </Text>
      <View style={[styles.track, ativa && styles.trackOn]}>
        <View style={[styles.knob, ativa && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/** One entry of the drawer: its icon and its label, which is also what a screen reader says of it. */
function DrawerEntry({
  testID,
  role,
  icon,
  label,
  onPress,
}: {
  testID: string;
  role: 'link' | 'button';
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      style={styles.entry}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={24} color="#444444" />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: LARGURA, backgroundColor: '#FFFFFF' },
  // The brand green of the bar beside it: both lines are bold and large enough for it.
  header: { backgroundColor: brandGreen, paddingHorizontal: 16, paddingBottom: 16 },
  perfil: { color: '#FFFFFF', fontSize: 22, ...poppins(700) },
  saudacao: { color: '#FFFFFF', fontSize: 19, ...poppins(700) },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 24 },
  entryText: { flexShrink: 1, color: '#222222', fontSize: 16, ...poppins(500) },
  switchEntry: { gap: 16 },
  switchText: { flex: 1 },
  track: { width: 40, height: 24, borderRadius: 12, padding: 2, backgroundColor: '#8A8A8A' },
  trackOn: { backgroundColor: brandGreen },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
});
