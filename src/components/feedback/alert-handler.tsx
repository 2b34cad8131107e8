import { MaterialIcons } from '../icons';
import { useRef, type ComponentRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertHandlerType } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { brandGreen, poppins } from '../../theme/theme';
import { accessibleColors } from '../accessible_colors';
import { PressableArea } from '../pressable_area';
import { Overlay } from '../overlay';

export type SymbolName = 'check' | 'priority-high' | 'close' | 'info-outline' | 'network-check' | 'done-all';

export interface TypeSymbol {
  name: SymbolName;
  color: string;
  /** What the symbol shows, for screen readers. */
  label: string;
}

const GREEN = '#2E9E4F';
const ORANGE = '#F08C00';
const RED = '#D32F2F';
const BLUE = '#1E6FD9';

/** The symbol of a dialog type, compared exactly; any other type gets the double check mark. */
export function symbolFor(type: AlertHandlerType): TypeSymbol {
  if (type === 'success') return { name: 'check', color: GREEN, label: 'Sucesso' };
  if (type === 'warning') return { name: 'priority-high', color: ORANGE, label: 'Atenção' };
  if (type === 'error') return { name: 'close', color: RED, label: 'Erro' };
  if (type === 'info') return { name: 'info-outline', color: BLUE, label: 'Informação' };
  if (type === 'networkError') return { name: 'network-check', color: RED, label: 'Erro de conexão' };
  return { name: 'done-all', color: GREEN, label: 'Concluído' };
}

/** The type's symbol as drawn in the dialog's white circle: a picture named for what it shows. */
export function cCustomIcon(type: AlertHandlerType): ReactElement {
  const symbol = symbolFor(type);
  return (
    <MaterialIcons
      testID={`alert-handler-symbol-${symbol.name}`}
      role="img"
      accessibilityLabel={symbol.label}
      name={symbol.name}
      size={44}
      color={symbol.color}
    />
  );
}

export interface AlertHandlerProps {
  title: string;
  message: string;
  type: AlertHandlerType;
  /** Closes the dialog (pops its route). */
  onClose: () => void;
}

/**
 * The app's own dialog view, for errors and confirmations: the symbol in a white circle, the title, the message
 * and the "OK" bar on a card, a close symbol on its corner. Tapping outside the card closes it.
 */
export function AlertHandler({ title, message, type, onClose }: AlertHandlerProps) {
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  return (
    <Overlay
      onOutside={onClose}
      dialog={{ label: title, title: titleRef }}
      veilTestID="dialog-veil"
      veilLabel="Fechar"
      style={styles.fill}
      panelStyle={styles.cardArea}
      panelPointerEvents="box-none"
    >
      <View style={styles.card} testID="alert-handler-card">
        <View style={styles.circle}>{cCustomIcon(type)}</View>
        {/* The title's words each keep to the card's width at the largest text sizes. */}
        <Text ref={titleRef} style={styles.title} testID="alert-handler-title" maxFontSizeMultiplier={1.6}>
          {title}
        </Text>
        <Text style={styles.message} testID="alert-handler-message">
          {message}
        </Text>
        <Pressable
          testID="alert-handler-ok"
          accessibilityRole="button"
          accessibilityLabel="OK"
          style={styles.okBar}
          onPress={onClose}
        >
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
      <PressableArea
        testID="alert-handler-close"
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={styles.close}
        hitSlop={12}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={18} color={brandGreen} />
      </PressableArea>
    </Overlay>
  );
}

/** Shows an `AlertHandler` dialog route; resolves when its route ends, however it was closed. */
export function showAlertHandler(
  nav: Navigation,
  title: string,
  message: string,
  type: AlertHandlerType,
): Promise<void> {
  return nav.showDialog({
    render: (close) => <AlertHandler title={title} message={message} type={type} onClose={close} />,
  });
}

const styles = StyleSheet.create({
  // The veil and the card's shadow set the dialog off from a page of the same green (the first access).
  fill: { justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  cardArea: { width: '82%', maxWidth: 380, paddingTop: 12, paddingRight: 12 },
  card: {
    backgroundColor: accessibleColors.darkGreen,
    borderRadius: 16,
    paddingTop: 24,
    alignItems: 'center',
    overflow: 'hidden',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.45)',
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { color: '#FFFFFF', fontSize: 22, textAlign: 'center', paddingHorizontal: 16, ...poppins(700) },
  message: {
    color: '#FFFFFF',
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
    marginBottom: 20,
    ...poppins(400),
  },
  okBar: {
    alignSelf: 'stretch',
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.6)',
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  okText: { color: '#FFFFFF', fontSize: 16, ...poppins(700) },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: brandGreen,
  },
});
