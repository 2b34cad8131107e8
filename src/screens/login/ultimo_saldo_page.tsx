/*
 * Shows the balances kept by the login's controller when there is no connection. The page fetches
 * nothing: it subscribes to `ultimoSaldo` and draws the cards, or a notice if they were never
 * received, followed by the time of the last update. Retrying is left to the same controller,
 * which is given a callback that closes this page.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accessibleColors } from '../../components/accessible_colors';
import { formatSaldoCartao } from '../../components/cartao_sp_format';
import { MaterialIcons } from '../../components/icons';
import { TitleBar } from '../../components/title_bar';
import { useAppEnv } from '../../env/app_env';
import { useFoundController } from '../../kit/use_controller';
import { useRx } from '../../kit/use_rx';
import { poppins } from '../../theme/theme';
import { LoginPageController } from './login_page_controller';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const dois = (n: number) => String(n).padStart(2, '0');

/** "Atualizado em dd/mm às hh:mm" in the phone's own time zone. */
export function atualizadoEm(quando: number): string {
  // `quando` is in milliseconds since the epoch, and the getters used below give local time.
  const d = new Date(quando);
  // `getMonth()` counts from 0, hence the + 1: 5 March at 9:07 gives month 2 and the text "05/03
  // às 09:07". The year is not shown.
  return `Atualizado em ${dois(d.getDate())}/${dois(d.getMonth() + 1)} às ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/**
 * The last known balances, read-only, for a holder whose quick unlock passed while the backend could not be
 * reached. Nothing here pays or opens the statement or the shops: no session was opened. "Tentar novamente" goes
 * back to the login and signs in again.
 */
export function UltimoSaldoPage() {
  const { nav } = useAppEnv();
  // No factory is passed, unlike on the first-access page: this page works on the login's
  // controller, which holds the balance and can repeat the sign-in.
  const controller = useFoundController(LoginPageController);
  const ultimo = useRx(controller.ultimoSaldo);
  // Stays undefined while there is no last balance; the page then draws the notice and "Sem data
  // de atualização" instead of failing.
  const usuario = ultimo?.usuario;
  // The date check is `!= null` rather than a truth test, so a timestamp of 0 would still be
  // formatted as a date.
  return (
    <View style={styles.screen} testID="ultimo-saldo-page">
      <TitleBar title="Último saldo" onBack={() => nav.pop()} testID="ultimo-saldo-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.semConexao} testID="ultimo-saldo-sem-conexao" accessibilityLiveRegion="polite">
          <MaterialIcons name="wifi-off" size={24} color="#7A2E00" />
          <Text style={styles.semConexaoText}>Sem conexão</Text>
        </View>
        {usuario?.cartoesRecebidos ? (
          (usuario.cartoes ?? []).map((cartao, i) => (
            <View key={i} style={styles.cartao} testID={`ultimo-saldo-cartao-${i}`}>
              <Text style={styles.rotulo}>{cartao.rotulo}</Text>
              <Text style={styles.saldo}>{`Saldo: R$ ${formatSaldoCartao(cartao.saldo?.saldo ?? 0)}`}</Text>
            </View>
          ))
        ) : (
          <Text style={styles.aviso} testID="ultimo-saldo-sem-cartoes">
            Dados do seu cartão ainda não foram recebidos
          </Text>
        )}
        <Text style={styles.quando} testID="ultimo-saldo-atualizado">
          {ultimo?.atualizadoEm != null ? atualizadoEm(ultimo.atualizadoEm) : 'Sem data de atualização'}
        </Text>
        <Pressable
          testID="ultimo-saldo-tentar-button"
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          style={styles.tentar}
          onPress={() => void controller.tentarNovamente(() => nav.pop())}
        >
          <Text style={styles.tentarText}>Tentar novamente</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` lets the offline text wrap beside its icon when large type makes it too wide for
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 16 },
  semConexao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFE0B2',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  semConexaoText: { flexShrink: 1, color: '#7A2E00', fontSize: 18, ...poppins(700) },
  cartao: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 6, padding: 16, gap: 4 },
  rotulo: { color: '#222222', fontSize: 16, ...poppins(600) },
  saldo: { color: '#222222', fontSize: 22, ...poppins(700) },
  aviso: { color: '#444444', fontSize: 15, ...poppins(400) },
  quando: { color: '#444444', fontSize: 15, ...poppins(400) },
  tentar: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: accessibleColors.actionBlue,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tentarText: { color: accessibleColors.actionBlue, fontSize: 16, ...poppins(600) },
});
