import { MaterialIcons } from '../icons';
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogAction } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { poppins } from '../../theme/theme';
import type { DebugLog } from '../../platform/log';
import { accessibleColors } from '../accessible_colors';
import { Overlay, type OverlayEntrance } from '../overlay';
import { runAction } from './run_action';

const FADE_IN: OverlayEntrance = { fade: true, durationMs: 200 };

export interface GenericAlertProps {
  texto: string;
  onOk: () => void;
  onOutside: () => void;
}

/** The plain titled dialog "Kavora": a red exclamation in a circle, the text, and "Ok". It fades in. */
export function GenericAlert({ texto, onOk, onOutside }: GenericAlertProps) {
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  return (
    <Overlay
      onOutside={onOutside}
      dialog={{ label: 'Kavora', title: titleRef }}
      veilTestID="dialog-veil"
      veilLabel="Fechar"
      shadeColor={VEIL_COLOR}
      style={alertCard.centre}
      panelStyle={alertCard.panel}
      slide={FADE_IN}
    >
      <View style={alertCard.card} testID="alerta-card">
        <Text ref={titleRef} style={styles.title} accessibilityRole="header" testID="alerta-title">
          Kavora
        </Text>
        <View style={styles.body}>
          <MaterialIcons
            testID="alerta-symbol"
            role="img"
            accessibilityLabel="Atenção"
            name="error"
            size={36}
            color="#D32F2F"
          />
          {/* Beside the symbol the text grows only so far that its longest words still fit the line. */}
          <Text style={styles.text} testID="alerta-text" maxFontSizeMultiplier={1.6}>
            {texto}
          </Text>
        </View>
        <Pressable
          testID="alerta-ok"
          accessibilityRole="button"
          accessibilityLabel="Ok"
          style={styles.ok}
          onPress={onOk}
        >
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/** Shows the titled dialog; "Ok" runs the action and nothing else. Tapping outside closes it without the action. */
export function genericAlert(nav: Navigation, log: DebugLog, action: DialogAction, texto: string): void {
  void nav.showDialog({
    render: (close) => (
      <GenericAlert texto={texto} onOutside={close} onOk={() => runAction(action, close, log)} />
    ),
  });
}

const VEIL_COLOR = 'rgba(0,0,0,0.54)';

/**
 * The white card of the app's plain dialogs, centred on the veil: this alert's and every dialog drawn the same way
 * (the quick unlock's question).
 */
export const alertCard = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  // The card's width is a share of the window's, as when it sat directly on the layer.
  panel: { width: '100%', alignItems: 'center' },
  card: {
    width: '84%',
    maxWidth: 380,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
  },
});

const styles = StyleSheet.create({
  title: { fontSize: 20, color: '#222222', ...poppins(600) },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  text: { flex: 1, fontSize: 15, color: '#444444', marginLeft: 12, ...poppins(400) },
  ok: { alignSelf: 'flex-end', paddingVertical: 14, paddingHorizontal: 12, marginVertical: 6 },
  okText: { color: accessibleColors.darkGreen, fontSize: 15, ...poppins(600) },
});
