import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, poppins } from '../../theme/theme';
import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { enderecoCompleto, textoDe } from './loja_texto';
import { PressableArea } from '../../components/pressable_area';

export interface LocalTileSPProps {
  loja: LojaCredenciada;
  /** Opens the shop's map. */
  onAbrir: (loja: LojaCredenciada) => void;
  /** `_makePhoneCall` with the shop's telephone. */
  onLigar: (telefone: string) => void;
}

/**
 * One shop of the list: a raised card with the name, the address, the city and a phone button. A tap
 * anywhere on the card opens the map; for assistive technologies the card itself is no control (a
 * control may not hold another), and the name is the button that opens the map, beside the phone button.
 * The name's button is a pressable text, lighter to mount than a pressable view when the list refills
 * at every key.
 */
export const LocalTileSP = memo(function LocalTileSP({ loja, onAbrir, onLigar }: LocalTileSPProps) {
  const nome = textoDe(loja.nomeFantasia);
  const telefone = textoDe(loja.telefone);
  return (
    <Pressable
      testID="local-tile"
      accessible={false}
      focusable={false}
      style={styles.card}
      onPress={() => onAbrir(loja)}
    >
      <View style={styles.line}>
        <MaterialIcons name="store" size={22} color={brandGreen} />
        <Text
          testID="local-tile-abrir-button"
          accessibilityRole="button"
          accessibilityLabel={`Ver ${nome} no mapa`}
          style={styles.nomeButton}
          onPress={() => onAbrir(loja)}
        >
          <Text testID="local-tile-nome" style={styles.nome}>
            {nome}
          </Text>
        </Text>
      </View>
      <Text testID="local-tile-endereco" style={styles.endereco}>
        {enderecoCompleto(loja)}
      </Text>
      <View style={styles.line}>
        <Text testID="local-tile-cidade" style={styles.cidade}>
          {loja.cidade}
        </Text>
        {telefone !== '' && (
          <PressableArea
            testID="local-tile-telefone-button"
            accessibilityRole="button"
            accessibilityLabel={`Ligar para ${nome}`}
            style={styles.phone}
            onPress={() => onLigar(telefone)}
          >
            <MaterialCommunityIcons name="phone" size={22} color="#FFFFFF" />
          </PressableArea>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  nomeButton: { flex: 1, marginLeft: 8, minHeight: 48, justifyContent: 'center' },
  nome: { fontSize: 15, color: '#000000', ...poppins(600) },
  endereco: { fontSize: 11, color: '#444444', marginVertical: 6, ...poppins() },
  cidade: { flex: 1, fontSize: 13, color: '#000000', fontWeight: 'bold', ...poppins(700) },
  // Drawn at a finger's size (48), not pressed beyond a smaller circle.
  phone: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
