import { MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { poppins } from '../../theme/theme';
import { accessibleColors } from '../../components/accessible_colors';
import { statusAreaMinHeight } from '../../platform/status_area';

const LARGURA = 280;

/** The dashboard's side drawer: a panel sliding in from the left over a veil; a tap on the veil closes it. */
export function DashBoardSpDrawer({ close, onSair }: { close: () => void; onSair: () => void }) {
  const offset = useState(() => new Animated.Value(-LARGURA))[0];
  const insets = useSafeAreaInsets();
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <View style={styles.fill} testID="dashboard-drawer">
      <Pressable
        testID="dashboard-drawer-veil"
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        style={styles.veil}
        onPress={close}
      />
      <Animated.View
        testID="dashboard-drawer-panel"
        style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateX: offset }] }]}
      >
        <View
          testID="dashboard-drawer-header"
          style={[styles.header, { paddingTop: Math.max(insets.top, statusAreaMinHeight) + 16 }]}
        >
          <Text style={styles.perfil}>Perfil</Text>
          <Text style={styles.saudacao}>Como você está hoje ?</Text>
        </View>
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
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: LARGURA, backgroundColor: '#FFFFFF' },
  // The header's smaller line is small text: the darker green keeps white text at 4.5:1.
  header: { backgroundColor: accessibleColors.brandGreen, paddingHorizontal: 16, paddingBottom: 16 },
  perfil: { color: '#FFFFFF', fontSize: 20, ...poppins(600) },
  saudacao: { color: '#FFFFFF', fontSize: 14, ...poppins() },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 24 },
  entryText: { color: '#222222', fontSize: 16, ...poppins(500) },
});
