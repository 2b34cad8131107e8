import { MaterialIcons } from '../icons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import type { ErrorNotice } from '../../navigation/dialogs';
import { poppins } from '../../theme/theme';
import type { Clock } from '../../kit/clock';
import { Rx } from '../../kit/rx';
import { useRx } from '../../kit/use_rx';

/** How long the notice stays up. */
export const NOTICE_MS = 3000;
/** The unconfirmed-payment notice has two sentences to read. */
export const AVISO_MS = 8000;
export const TITULO_PAGAMENTO_NAO_CONFIRMADO = 'Atenção';
export const MSG_PAGAMENTO_NAO_CONFIRMADO =
  'Não foi possível confirmar o pagamento. Confira o extrato antes de pagar novamente.';

/** The notices on screen and the operation that shows one. */
export function createErrorMessages(clock: Clock) {
  const notices = new Rx<readonly ErrorNotice[]>([]);
  let counter = 0;
  const show = (content: Omit<ErrorNotice, 'id'>, ms: number): void => {
    counter += 1;
    const notice: ErrorNotice = { id: counter, ...content };
    notices.value = [...notices.value, notice];
    void clock.sleep(ms).then(() => {
      notices.value = notices.value.filter((n) => n.id !== notice.id);
    });
  };
  return {
    notices,
    /** Shows the payment-failure notice; it goes away by itself after 3 seconds. */
    showErrorMessage(): void {
      show({ title: 'Erro', text: 'Erro ao realizar pagamento', kind: 'erro' }, NOTICE_MS);
    },
    /** Shows the notice of a payment that may have been made; it goes away by itself after 8 seconds. */
    showPagamentoNaoConfirmado(): void {
      show(
        { title: TITULO_PAGAMENTO_NAO_CONFIRMADO, text: MSG_PAGAMENTO_NAO_CONFIRMADO, kind: 'aviso' },
        AVISO_MS,
      );
    },
  };
}

const AVISO_TEXT = '#212121';

/** Draws the floating notices at the bottom of the app frame, over the screens, without taking taps. */
export function ErrorMessageHost() {
  const { dialogs } = useAppEnv();
  const notices = useRx(dialogs.notices);
  const { bottom } = useSafeAreaInsets();
  if (notices.length === 0) return null;
  return (
    <View style={[styles.host, { bottom: 24 + bottom }]} pointerEvents="none">
      {notices.map((notice) => (
        <View
          key={notice.id}
          style={[styles.notice, notice.kind === 'aviso' ? styles.aviso : null]}
          testID={notice.kind === 'aviso' ? 'aviso-message' : 'error-message'}
          accessibilityRole="alert"
        >
          <MaterialIcons
            name={notice.kind === 'aviso' ? 'warning-amber' : 'error-outline'}
            size={28}
            color={notice.kind === 'aviso' ? AVISO_TEXT : '#FFFFFF'}
          />
          <View style={styles.texts}>
            <Text
              style={[styles.title, notice.kind === 'aviso' ? styles.avisoText : null]}
              testID="error-message-title"
            >
              {notice.title}
            </Text>
            <Text
              style={[styles.text, notice.kind === 'aviso' ? styles.avisoText : null]}
              testID="error-message-text"
            >
              {notice.text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#D32F2F',
  },
  // Dark text on amber: 10:1, readable at the notice's small sizes.
  aviso: { backgroundColor: '#FFC107' },
  avisoText: { color: AVISO_TEXT },
  texts: { marginLeft: 12, flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, ...poppins(700) },
  text: { color: '#FFFFFF', fontSize: 14, ...poppins(400) },
});
