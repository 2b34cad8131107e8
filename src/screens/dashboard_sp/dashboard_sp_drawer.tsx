import { MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../app/theme';
import { accessibleColors } from '../../components/accessible_colors';

const LARGURA = 280;

/** The dashboard's side drawer: a panel sliding in from the left over a veil; a tap on the veil closes it. */
export function DashBoardSpDrawer({ close, onSair }: { close: () => void; onSair: () => void }) {
  const offset = useState(() => new Animated.Value(-LARGURA))[0];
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
      <Animated.View style={[styles.panel, { transform: [{ translateX: offset }] }]}>
        <View style={styles.header}>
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
  header: { backgroundColor: accessibleColors.brandGreen, paddingHorizontal: 16, paddingTop: 32, paddingBottom: 16 },
  perfil: { color: '#FFFFFF', fontSize: 20, ...poppins(600) },
  saudacao: { color: '#FFFFFF', fontSize: 14, ...poppins() },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 24 },
  entryText: { color: '#222222', fontSize: 16, ...poppins(500) },
});
