/*
 * Shows a fixed list of purchase steps in a scrolling column, with one button that leads to the
 * dashboard. The screen keeps no state and loads nothing: it reads its route argument and hands it
 * unchanged to the next route. The dashboard is pushed on top, so this screen stays below it on
 * the stack. Going back from here is refused, which leaves the button as the way on.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import { useRouteArg } from '../../navigation/use_route_arg';
import { poppins } from '../../theme/theme';
import { drawnAtScale, images } from '../../assets/images';
import { accessibleColors } from '../../components/accessible_colors';
import { useRefuseBack } from '../../kit/use_refuse_back';

/**
 * Worked out once when the module loads; the image takes both its width and its height from this
 * result, so the two stay in proportion.
 */
const MOCHILA = drawnAtScale('mochila', 2);
const BLUE = accessibleColors.actionBlue;

/**
 * Each pair is a label and its text. The label is also the React key, so it must be unique, and
 * without its last character it ends the row's test ID: '1.' gives apresentacao-passo-1. A label
 * must therefore end in exactly one character that is not part of the number. The line breaks
 * belong to the texts, and a test compares two of them exactly.
 */
export const PASSOS: readonly (readonly [string, string])[] = [
  ['1.', 'Consulte seu saldo depois de clicar na opção \n"Material Escolar" ou "Uniforme Escolar"'],
  ['2.', 'Selecione a loja mais próxima de você, \natravés do botão “Onde Comprar”.'],
  ['3.', 'Dirija-se à loja escolhida.'],
  ['4.', 'Escolha os itens e peça ao vendedor \no código QR Code.'],
  ['5.', 'No app, clique em Pagar QR Code e aponte o \ncelular para o código gerado pelo lojista.'],
  ['6.', 'Seu pagamento foi realizado com sucesso'],
];

/** The ready screen: how to buy the school kit in six steps, then on to the dashboard. */
export function ApresentacaoPage() {
  const { nav } = useAppEnv();
  // Without this the system back button would pop the screen and return to what lies below it, the
  // splash when the holder came through the login.
  useRefuseBack();
  // Read here only to be passed on in the button's push; the screen itself does not look inside
  // it.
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
              <Text style={styles.numero}>{numero}</Text>
              {/* The steps wrap to as many lines as they need: none may lose its end on a narrow phone. */}
              <Text style={styles.passoTexto}>{texto}</Text>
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
 * A step row stretches across the block although the block aligns its children to the right.
 * Inside the row, passoTexto takes the width left by the number, which makes long steps wrap
 * beside it instead of running off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingVertical: 16 },
  titulo: { color: '#000000', fontSize: 20, textAlign: 'center', marginTop: 16, ...poppins(700) },
  block: { margin: 16, alignItems: 'flex-end', gap: 15 },
  subtitulo: { color: '#000000', fontSize: 16, textAlign: 'center', ...poppins(700) },
  passo: { flexDirection: 'row', alignSelf: 'stretch' },
  numero: { color: '#000000', fontSize: 14, marginRight: 6, ...poppins(700) },
  passoTexto: { flex: 1, color: '#000000', fontSize: 14, ...poppins(400) },
  avancar: {
    alignSelf: 'stretch',
    marginHorizontal: 60,
    marginBottom: 16,
    height: 44,
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avancarText: { color: BLUE, fontSize: 16, ...poppins(500) },
});
