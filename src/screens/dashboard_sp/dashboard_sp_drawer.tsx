import { MaterialIcons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { Overlay, type OverlaySlide } from '../../components/overlay';
import { statusAreaMinHeight } from '../../platform/status_area';
import { useAppEnv } from '../../env/app_env';
import { openCityPage, POLITICA_DE_PRIVACIDADE } from '../../components/privacy_policy_link';

const LARGURA = 280;

/** The drawer slides in from the left, by its own width. */
const SLIDE: OverlaySlide = { from: 'left', distance: LARGURA, durationMs: 220 };

/** The dashboard's side drawer: a panel sliding in from the left over a veil; a tap on the veil closes it. */
export function DashBoardSpDrawer({ close, onSair }: { close: () => void; onSair: () => void }) {
  const insets = useSafeAreaInsets();
  const env = useAppEnv();
  // The city creates and deletes holders' accounts: the app offers its page for it, when there is one.
  const exclusao = env.config.accountDeletionUrl;
  const abrir = (url: string, what: string) => {
    close();
    void openCityPage(env, url, what);
  };
  return (
    <Overlay
      testID="dashboard-drawer"
      onOutside={close}
      veilTestID="dashboard-drawer-veil"
      veilLabel="Fechar menu"
      slide={SLIDE}
      panelTestID="dashboard-drawer-panel"
      panelStyle={[styles.panel, { paddingBottom: insets.bottom }]}
    >
      <View
        testID="dashboard-drawer-header"
        style={[styles.header, { paddingTop: Math.max(insets.top, statusAreaMinHeight) + 16 }]}
      >
        <Text style={styles.perfil}>Perfil</Text>
        <Text style={styles.saudacao}>Como você está hoje ?</Text>
      </View>
      <Pressable
        testID="dashboard-privacy-link"
        accessibilityRole="link"
        accessibilityLabel={POLITICA_DE_PRIVACIDADE}
        style={styles.entry}
        onPress={() => abrir(env.config.privacyPolicyUrl, 'privacy policy')}
      >
        <MaterialIcons name="privacy-tip" size={24} color="#444444" />
        <Text style={styles.entryText}>{POLITICA_DE_PRIVACIDADE}</Text>
      </Pressable>
      {exclusao !== '' ? (
        <Pressable
          testID="dashboard-excluir-conta-link"
          accessibilityRole="link"
          accessibilityLabel="Excluir minha conta"
          style={styles.entry}
          onPress={() => abrir(exclusao, 'account deletion page')}
        >
          <MaterialIcons name="no-accounts" size={24} color="#444444" />
          <Text style={styles.entryText}>Excluir minha conta</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="dashboard-sair-button"
        accessibilityRole="button"
        accessibilityLabel="Sair"
        style={styles.entry}
        onPress={onSair}
      >
        <MaterialIcons name="logout" size={24} color="#444444" />
        <Text style={styles.entryText}>Sair</Text>
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: LARGURA, backgroundColor: '#FFFFFF' },
  // The header's smaller line is small text: the darker green keeps white text at 4.5:1.
  header: { backgroundColor: accessibleColors.brandGreen, paddingHorizontal: 16, paddingBottom: 16 },
  perfil: { color: '#FFFFFF', fontSize: 20, ...poppins(600) },
  saudacao: { color: '#FFFFFF', fontSize: 14, ...poppins() },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 24 },
  entryText: { flexShrink: 1, color: '#222222', fontSize: 16, ...poppins(500) },
});
