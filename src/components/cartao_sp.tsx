import { Image, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../theme/theme';
import { images } from '../assets/images';
import { backgroundBox, fillBoxImage } from './image_box';
import { _formatNumCartao, nomeTitularMaiusculo } from './cartao_sp_format';
import { useScreenSize } from './screen_size';

/**
 * The balance is printed as received; the other two fields are formatted during render.
 */
export interface CartaoSpWidgetProps {
  /** The balance already written with two decimals and a point, without the currency sign. */
  saldo: string;
  /**
   * Can come in any letter case, since it is put in capitals before printing.
   */
  nomeTitular: string;
  /**
   * The ungrouped number: empty prints zeros, and characters past the seventeenth are not shown.
   */
  numeroCartao: string;
}

/**
 * How far the card's texts grow with the phone's text size: printed on a picture of fixed size, they stay inside
 * the card, the number on one line.
 */
export const CARD_MAX_FONT_SCALE = 1.3;

/** The picture of the school-kit card with the balance, the number and the holder printed over it. */
export function CartaoSpWidget({ saldo, nomeTitular, numeroCartao }: CartaoSpWidgetProps) {
  const { height } = useScreenSize();
  const numero = _formatNumCartao(numeroCartao);
  const nome = nomeTitularMaiusculo(nomeTitular);
  return (
    <View
      testID="cartao-sp"
      style={[styles.box, { height: height * 0.35 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Cartão, saldo R$ ${saldo}, número ${numero}, titular ${nome}`}
    >
      <View style={styles.picture}>
        <Image source={images.cardLayout} resizeMode="stretch" style={fillBoxImage} />
        <View style={styles.column}>
          {/* The gap gives way before the texts would leave the card. */}
          <View style={{ height: height * 0.15, flexShrink: 1 }} />
          <View style={styles.balanceRow}>
            <Text style={styles.currency} maxFontSizeMultiplier={CARD_MAX_FONT_SCALE}>
              R$
            </Text>
            <Text testID="cartao-sp-saldo" style={styles.balance} maxFontSizeMultiplier={CARD_MAX_FONT_SCALE}>
              {saldo}
            </Text>
          </View>
          <Text testID="cartao-sp-numero" style={styles.number} maxFontSizeMultiplier={CARD_MAX_FONT_SCALE}>
            {numero}
          </Text>
          <Text testID="cartao-sp-titular" style={styles.holder} maxFontSizeMultiplier={CARD_MAX_FONT_SCALE}>
            {nome}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingTop: 8 },
  picture: backgroundBox,
  column: { flex: 1, justifyContent: 'center', paddingRight: 16 },
  balanceRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  currency: { color: '#000000', ...poppins() },
  balance: { color: '#000000', fontSize: 30, ...poppins() },
  number: { color: '#000000', fontSize: 18, ...poppins(700), marginLeft: 16 },
  holder: { color: '#000000', fontSize: 16, ...poppins(), marginLeft: 16 },
});
