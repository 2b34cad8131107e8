import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnv } from '../../app/app_env';
import type { ErrorNotice } from '../../app/dialogs';
import { poppins } from '../../app/theme';
import type { Clock } from '../../kit/clock';
import { Rx } from '../../kit/rx';
import { useRx } from '../../kit/use_rx';

/** How long the notice stays up. */
export const NOTICE_MS = 3000;

/** The notices on screen and the operation that shows one. */
export function createErrorMessages(clock: Clock) {
  const notices = new Rx<readonly ErrorNotice[]>([]);
  let counter = 0;
  return {
    notices,
    /** Shows the payment-failure notice; it goes away by itself after 3 seconds. */
    showErrorMessage(): void {
      counter += 1;
      const notice: ErrorNotice = { id: counter, title: 'Erro', text: 'Erro ao realizar pagamento' };
      notices.value = [...notices.value, notice];
      void clock.sleep(NOTICE_MS).then(() => {
        notices.value = notices.value.filter((n) => n.id !== notice.id);
      });
    },
  };
}

/** Draws the floating notices at the bottom of the app frame, over the screens, without taking taps. */
export function ErrorMessageHost() {
  const { dialogs } = useAppEnv();
  const notices = useRx(dialogs.notices);
  const { bottom } = useSafeAreaInsets();
  if (notices.length === 0) return null;
  return (
    <View style={[styles.host, { bottom: 24 + bottom }]} pointerEvents="none">
      {notices.map((notice) => (
        <View key={notice.id} style={styles.notice} testID="error-message" accessibilityRole="alert">
          <MaterialIcons name="error-outline" size={28} color="#FFFFFF" />
          <View style={styles.texts}>
            <Text style={styles.title} testID="error-message-title">
              {notice.title}
            </Text>
            <Text style={styles.text} testID="error-message-text">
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
  texts: { marginLeft: 12, flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, ...poppins(700) },
  text: { color: '#FFFFFF', fontSize: 14, ...poppins(400) },
});
