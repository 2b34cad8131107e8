import { MaterialIcons } from '../icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogAction } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { poppins } from '../../theme/theme';
import type { DebugLog } from '../../platform/log';
import { accessibleColors } from '../accessible_colors';
import { nativeAnimations } from './native_driver';
import { runAction } from './run_action';

const FADE_MS = 200;

export interface GenericAlertProps {
  texto: string;
  onOk: () => void;
  onOutside: () => void;
}

/** The plain titled dialog "Kavora": a red exclamation in a circle, the text, and "Ok". It fades in. */
export function GenericAlert({ texto, onOk, onOutside }: GenericAlertProps) {
  const fade = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeAnimations });
    animation.start();
    return () => animation.stop();
  }, [fade]);
  return (
    <Animated.View style={[styles.fill, { opacity: fade }]}>
      <Pressable
        testID="dialog-veil"
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={[StyleSheet.absoluteFill, styles.veil]}
        onPress={onOutside}
      />
      <View style={styles.card} testID="alerta-card">
        <Text style={styles.title} accessibilityRole="header" testID="alerta-title">
          Kavora
        </Text>
        <View style={styles.body}>
          <MaterialIcons testID="alerta-symbol" accessibilityLabel="Atenção" name="error" size={36} color="#D32F2F" />
          <Text style={styles.text} testID="alerta-text">
            {texto}
          </Text>
        </View>
        <Pressable testID="alerta-ok" accessibilityRole="button" accessibilityLabel="Ok" style={styles.ok} onPress={onOk}>
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** Shows the titled dialog; "Ok" runs the action and nothing else. Tapping outside closes it without the action. */
export function genericAlert(nav: Navigation, log: DebugLog, action: DialogAction, texto: string): void {
  void nav.showDialog({
    render: (close) => <GenericAlert texto={texto} onOutside={close} onOk={() => runAction(action, close, log)} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  veil: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { width: '84%', maxWidth: 380, backgroundColor: '#FFFFFF', borderRadius: 6, paddingTop: 20, paddingHorizontal: 22 },
  title: { fontSize: 20, color: '#222222', ...poppins(600) },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  text: { flex: 1, fontSize: 15, color: '#444444', marginLeft: 12, ...poppins(400) },
  ok: { alignSelf: 'flex-end', paddingVertical: 14, paddingHorizontal: 12, marginVertical: 6 },
  okText: { color: accessibleColors.brandGreen, fontSize: 15, ...poppins(600) },
});
