/*
 * Draws the ready screen as one scrolling column: picture, title, numbered steps and a button that
 * pushes the dashboard. The step texts are kept with fixed line breaks, which are taken out as
 * each row is drawn. Every number reports its width once laid out, and the largest width so far
 * becomes the minimum for the number column of all rows, so the texts line up after a second
 * render. The route argument is not read here, only handed on to the dashboard.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import { useRouteArg } from '../../navigation/use_route_arg';
import { poppins } from '../../theme/theme';
import { drawnAtScale, images } from '../../assets/images';
import { accessibleColors } from '../../components/accessible_colors';
import { useRefuseBack } from '../../kit/use_refuse_back';
import { nomesDasOpcoes } from '../../models/card_types';

/**
 * Worked out once as the module loads; rendering only reads its width and height.
 */
const MOCHILA = drawnAtScale('mochila', 2);
const BLUE = accessibleColors.actionBlue;

/**
 * Each number is the row's key as well as its label, and without its last character it ends the
 * testID: '1.' gives apresentacao-passo-1. Numbers must therefore be unique and end in exactly one
 * mark. The option names in the first text are filled in when the module loads.
 */
export const PASSOS: readonly (readonly [string, string])[] = [
  ['1.', `Consulte seu saldo depois de clicar na opção \n${nomesDasOpcoes()}`],
  ['2.', 'Selecione a loja mais próxima de você, \natravés do botão “Onde Comprar”.'],
  ['3.', 'Dirija-se à loja escolhida.'],
  ['4.', 'Escolha os itens e peça ao vendedor \no código QR Code.'],
  ['5.', 'No app, clique em Pagar QR Code e aponte o \ncelular para o código gerado pelo lojista.'],
  ['6.', 'Seu pagamento foi realizado com sucesso'],
];

/** A step's text as one paragraph: the fixed line break (and the blank before it) becomes a space. */
export const semQuebraFixa = (texto: string) => texto.replace(/ ?\n/g, ' ');

/** The ready screen: how to buy the school kit in six steps, then on to the dashboard. */
export function ApresentacaoPage() {
  const { nav } = useAppEnv();
  // The step texts start on one column: the numbers' column is as wide as the widest number.
  const [numeroLargura, setNumeroLargura] = useState(0);
  // Rounds up so that the column is never narrower than the number it holds. With widths of 11.2
  // and then 10.6, the first sets 12 and the second, rounded to 11, leaves it at 12.
  const medirNumero = (e: LayoutChangeEvent) => {
    const w = Math.ceil(e.nativeEvent.layout.width);
    // Several rows can report before the next render, so the update starts from the latest value
    // and not from the one this render saw. An unchanged maximum causes no further layout round.
    setNumeroLargura((atual) => Math.max(atual, w));
  };
  // After a login the entry below this one is the splash, which is where a system back would lead.
  useRefuseBack();
  const arg = useRouteArg('/apresentacao');
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="apresentacao-page">
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          testID="apresentacao-mochila"
          source={images.mochila}
          style={{ width: MOCHILA.width, height: MOCHILA.height }}
          accessibilityLabel="Mochila escolar"
        />
        <Text testID="apresentacao-titulo" style={styles.titulo} accessibilityRole="header">
          {'Pronto!\nVocê já pode adquirir\no seu kit escolar.'}
        </Text>
        <View style={styles.block}>
          <Text testID="apresentacao-subtitulo" style={styles.subtitulo}>
            Siga os passos abaixo para comprar os seus produtos.
          </Text>
          {PASSOS.map(([numero, texto]) => (
            <View key={numero} style={styles.passo} testID={`apresentacao-passo-${numero.slice(0, -1)}`}>
              <View style={[styles.numeroColuna, { minWidth: numeroLargura }]}>
                <Text style={styles.numero} onLayout={medirNumero}>
                  {numero}
                </Text>
              </View>
              {/* Each step wraps where its line is full, not at a fixed break, and to as many lines as it needs:
                  none may lose its end on a narrow phone. */}
              <Text style={styles.passoTexto}>{semQuebraFixa(texto)}</Text>
            </View>
          ))}
        </View>
        <Pressable
          testID="apresentacao-avancar-button"
          accessibilityRole="button"
          accessibilityLabel="Avançar"
          style={styles.avancar}
          onPress={() => nav.push('/dashboard_sp', arg)}
        >
          <Text style={styles.avancarText}>AVANÇAR</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In numeroColuna, flex-start lets a number keep its own width; stretched, it would report the
 * column's width in place of its own. The block aligns its children to the end, so passo needs its
 * own stretch to give passoTexto, with flex 1, the full line to wrap in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingVertical: 16 },
  titulo: { color: '#000000', fontSize: 20, textAlign: 'center', marginTop: 16, ...poppins(700) },
  block: { margin: 16, alignItems: 'flex-end', gap: 15 },
  subtitulo: { color: '#000000', fontSize: 16, textAlign: 'center', ...poppins(700) },
  passo: { flexDirection: 'row', alignSelf: 'stretch' },
  numeroColuna: { marginRight: 6, alignItems: 'flex-start' },
  numero: { color: '#000000', fontSize: 14, fontVariant: ['tabular-nums'], ...poppins(700) },
  passoTexto: { flex: 1, color: '#000000', fontSize: 14, ...poppins(400) },
  avancar: {
    alignSelf: 'stretch',
    marginHorizontal: 60,
    marginBottom: 16,
    minHeight: 48,
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avancarText: { color: BLUE, fontSize: 16, ...poppins(500) },
});
