import { lazy, Suspense, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogAction } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { brandGreen, poppins } from '../../theme/theme';
import type { DebugLog } from '../../platform/log';
import { accessibleColors } from '../accessible_colors';
import { Overlay, type OverlaySlide } from '../overlay';
import { nativeAnimations } from './native_driver';
import { runAction } from './run_action';

export type AlertKind = 'success' | 'error' | 'info';

const KIND_COLOR: Record<AlertKind, string> = { success: brandGreen, error: '#D64541', info: '#2F80C8' };
/** The "Ok" button's shade of each kind's colour, dark enough for its white text. */
const OK_COLOR: Record<AlertKind, string> = {
  success: accessibleColors.darkGreen,
  error: accessibleColors.errorRed,
  info: accessibleColors.infoBlue,
};

/** How long the alert takes to slide up from the bottom. */
export const SLIDE_UP_MS = 200;
const SYMBOL_SIZE = 150;
/** The drawing library comes with the first alert, not before the first screen; the ring grows in meanwhile. */
const AlertPicture = lazy(() => import('./alert_picture').then((m) => ({ default: m.AlertPicture })));

/**
 * The header's symbol, 150 by 150: a check, a cross or an "i" in a ring that grows in. It says what the title
 * under it says, so screen readers skip it.
 */
function AnimatedSymbol({ kind }: { kind: AlertKind }) {
  const grow = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.spring(grow, {
      toValue: 1,
      delay: SLIDE_UP_MS,
      friction: 5,
      tension: 80,
      useNativeDriver: nativeAnimations,
    });
    animation.start();
    return () => animation.stop();
  }, [grow]);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return (
    <Animated.View
      testID={`alerts-symbol-${kind}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: SYMBOL_SIZE, height: SYMBOL_SIZE, opacity: grow, transform: [{ scale }] }}
    >
      <Suspense fallback={null}>
        <AlertPicture kind={kind} size={SYMBOL_SIZE} />
      </Suspense>
    </Animated.View>
  );
}

export interface AnimatedAlertProps {
  kind: AlertKind;
  title: string;
  text: string;
  onOk: () => void;
  onOutside: () => void;
}

/** The card slides up from the bottom of the window. */
const SLIDE: OverlaySlide = { from: 'bottom', durationMs: SLIDE_UP_MS, easing: Easing.out(Easing.cubic) };

/** The animated alert over a 50 % black veil; it slides up from the bottom. */
export function AnimatedAlert({ kind, title, text, onOk, onOutside }: AnimatedAlertProps) {
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  return (
    <Overlay
      onOutside={onOutside}
      dialog={{ label: title, title: titleRef }}
      veilTestID="dialog-veil"
      veilLabel="Fechar"
      shadeTestID="alerts-veil"
      style={styles.fill}
      slide={SLIDE}
      panelTestID="alerts-card"
      panelStyle={styles.card}
    >
      <View style={[styles.header, { backgroundColor: KIND_COLOR[kind] }]}>
        <AnimatedSymbol kind={kind} />
      </View>
      <Text ref={titleRef} style={styles.title} testID="alerts-title">
        {title}
      </Text>
      <Text style={styles.text} testID="alerts-text">
        {text}
      </Text>
      <Pressable
        testID="alerts-ok"
        accessibilityRole="button"
        accessibilityLabel="Ok"
        style={[styles.ok, { backgroundColor: OK_COLOR[kind] }]}
        onPress={onOk}
      >
        <Text style={styles.okText}>Ok</Text>
      </Pressable>
    </Overlay>
  );
}

function show(
  nav: Navigation,
  log: DebugLog,
  kind: AlertKind,
  title: string,
  text: string,
  action?: DialogAction,
): void {
  // Before the first screen is up there is nothing to show the alert over; the action never runs.
  if (!nav.hasScreen()) return;
  void nav.showDialog({
    render: (close) => (
      <AnimatedAlert
        kind={kind}
        title={title}
        text={text}
        onOutside={close}
        onOk={() => (action ? runAction(action, close, log) : close())}
      />
    ),
  });
}

/** The error alert: "Ok" runs only the action, or closes the alert when there is none. */
export function showError(nav: Navigation, log: DebugLog, texto: string, action?: DialogAction): void {
  show(nav, log, 'error', 'Erro', texto, action);
}

/** The payment confirmation. */
export function showSucesso(nav: Navigation, log: DebugLog, action: DialogAction): void {
  show(nav, log, 'success', 'Sucesso', 'Pagamento realizado', action);
}

/** The card data has not arrived yet. */
export function showInfo(nav: Navigation, log: DebugLog, action: DialogAction): void {
  show(
    nav,
    log,
    'info',
    'Informativo',
    'Dados do seu cartão ainda não foram recebidos, volte mais tarde',
    action,
  );
}

const styles = StyleSheet.create({
  fill: { justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '84%',
    maxWidth: 380,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
  },
  header: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14 },
  title: { fontSize: 22, color: '#333333', marginTop: 16, ...poppins(700) },
  text: {
    fontSize: 15,
    color: '#555555',
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 20,
    ...poppins(400),
  },
  ok: {
    marginVertical: 20,
    minWidth: 120,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 8,
    alignItems: 'center',
  },
  okText: { color: '#FFFFFF', fontSize: 16, ...poppins(600) },
});
