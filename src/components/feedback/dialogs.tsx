import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Action, Dialogs } from '../../app/dialogs';
import type { Navigation } from '../../app/navigation';
import type { Clock } from '../../kit/clock';
import type { DebugLog } from '../../platform/log';

function runAction(action: Action, log: DebugLog): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => log.debug('Dialog action failed', error));
  } catch (error) {
    log.debug('Dialog action failed', error);
  }
}

function SimpleDialog(props: { title: string; text: string; okLabel: string; onOk: () => void; onOutside: () => void }) {
  return (
    <View style={styles.fill}>
      <Pressable testID="dialog-veil" accessibilityLabel="Fechar" style={styles.veil} onPress={props.onOutside} />
      <View style={styles.card} testID="dialog-card">
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.text}>{props.text}</Text>
        <Pressable testID="dialog-ok" accessibilityRole="button" onPress={props.onOk}>
          <Text style={styles.ok}>{props.okLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The feedback operations, each dialog a route of the navigation stack. */
export function createDialogs(nav: Navigation, clock: Clock, log: DebugLog): Dialogs {
  const show = (title: string, text: string, okLabel: string, action?: Action) =>
    nav.showDialog({
      kind: 'fade',
      render: (close) => (
        <SimpleDialog
          title={title}
          text={text}
          okLabel={okLabel}
          onOutside={close}
          onOk={() => (action ? runAction(action, log) : close())}
        />
      ),
    });
  return {
    erroReq: (texto, titulo = 'Não foi possivel entrar') => show(titulo, texto, 'OK'),
    alertHandler: (title, message) => show(title, message, 'OK'),
    showError: (texto, action) => {
      if (nav.hasScreen()) void show('Erro', texto, 'Ok', action);
    },
    showSucesso: (action) => {
      if (nav.hasScreen()) void show('Sucesso', 'Pagamento realizado', 'Ok', action);
    },
    showInfo: (action) => {
      if (nav.hasScreen())
        void show('Informativo', 'Dados do seu cartão ainda não foram recebidos, volte mais tarde', 'Ok', action);
    },
    genericAlert: (action, texto) => void show('Kavora', texto, 'Ok', action),
    showErrorMessage: () => {
      void clock.sleep(3000);
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { backgroundColor: '#FFFFFF', padding: 24, borderRadius: 12, width: '80%' },
  title: { fontSize: 20, marginBottom: 8 },
  text: { fontSize: 14, marginBottom: 16 },
  ok: { fontSize: 16, textAlign: 'center' },
});
