/*
 * Presents the digital account app: a fixed bar, the logo, a headline, six numbered advantages and
 * a link to the store. The spacing and the logo are computed from the window height on each
 * render, so they follow a rotation or resize. The app environment supplies the navigation for the
 * back button and the launcher, addresses and log for the link.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { appStoreUrlFor } from '../../config';
import { useAppEnv } from '../../env/app_env';
import { poppins } from '../../theme/theme';
import { imagePixels, images } from '../../assets/images';
import { BackButton } from '../../components/title_bar';
import { _launchURL } from './launch_url';

/** The emphasis of the advantages list. */
const _myStyle: TextStyle = { color: '#000000', fontSize: 14, ...poppins(700) };

/**
 * The gap below is a parameter because it depends on the window height, which a static style
 * cannot know.
 */
function Paragrafo({ children, gap }: { children: ReactNode; gap: number }) {
  return <Text style={[styles.paragraph, { marginBottom: gap }]}>{children}</Text>;
}

/** The page that presents the Kavora digital account app, with a link to the app store. */
export function CartaoDigitalPage() {
  const { launcher, config, log, nav } = useAppEnv();
  const { height } = useWindowDimensions();
  // A divisor, not a factor: at a height of 900 it is 30, so a logo 600 pixels wide is drawn 20
  // wide. A taller window therefore gives a smaller logo.
  const escala = height / 30;
  const logo = imagePixels.logo;
  // One per cent of the height, and one and a half in the next line: 8 and 12 at a height of 800.
  const g1 = height * 0.01;
  const g15 = height * 0.015;

  // These helpers are called as plain functions, not used as components. They are created anew on
  // each render, and as components they would be remounted each time.
  const _texto1 = () => (
    <Paragrafo gap={g1}>
      <Text style={_myStyle}>1.</Text>Facilidades em utilizar o app.
    </Paragrafo>
  );
  // The spaces at the ends of the runs sit inside string expressions, because JSX drops whitespace
  // next to a line break and the words would run together.
  const _texto2 = () => (
    <Paragrafo gap={g1}>
      <Text style={_myStyle}>2.</Text>
      {'Saque '}
      <Text style={_myStyle}>{'Banco 24hs '}</Text>e nos terminais Saque e Pague.
    </Paragrafo>
  );
  // Here the number and the first word share one bold run, and the closing words are bold again.
  const _texto3 = () => (
    <Paragrafo gap={g1}>
      <Text style={_myStyle}>{'3.Transferências '}</Text>
      {'entre contas Kavora '}
      <Text style={_myStyle}>sem custo.</Text>
    </Paragrafo>
  );
  // From this paragraph on the wider gap is used.
  const _texto4 = () => (
    <Paragrafo gap={g15}>
      <Text style={_myStyle}>4.</Text>Pagamento de contas pelo app com até 10 de boletos sem taxa.
    </Paragrafo>
  );
  const _texto5 = () => (
    <Paragrafo gap={g15}>
      <Text style={_myStyle}>5.</Text>Ampla rede de aceitação para compras em locais estratégicos.
    </Paragrafo>
  );
  const _texto6 = () => (
    <Paragrafo gap={g15}>
      <Text style={_myStyle}>6.</Text>Consulta facilitada de saldo e extrato pelo app.
    </Paragrafo>
  );
  // The platform name picks the store address. The log is handed over with it, so that a refused
  // opening can be recorded, and void discards the promise because the press handler waits for
  // nothing.
  const _textComClique = () => (
    <Text
      testID="cartao-digital-link"
      accessibilityRole="link"
      style={[styles.link, { marginBottom: g15 }]}
      onPress={() => void _launchURL(launcher, appStoreUrlFor(config, Platform.OS), log)}
    >
      Clique aqui e baixe agora o aplicativo Kavora conta digital
    </Text>
  );
  // The whole sentence is bold, so the nested style covers all of it.
  const _textoAposClick = () => (
    <Paragrafo gap={g15}>
      <Text style={_myStyle}>Entre no aplicativo com o número do seu cartão e siga as instruções.</Text>
    </Paragrafo>
  );

  // The bar stands outside the ScrollView and stays in place while the text scrolls beneath it.
  return (
    <View style={styles.page} testID="cartao-digital-page">
      <View style={styles.bar}>
        <BackButton testID="cartao-digital-back-button" onPress={() => nav.pop()} color="#000000" />
        <Text style={styles.title} accessibilityRole="header">
          Cartão Cliente Kavora
        </Text>
        <View style={styles.spacer} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={images.logo}
          style={{
            width: logo.width / escala,
            height: logo.height / escala,
            alignSelf: 'center',
            marginTop: g1,
          }}
          accessibilityLabel="Kavora"
        />
        <Text style={[styles.headline, { marginTop: height * 0.02 }]}>
          {'A sua conta digital com \nbenefícios especiais!'}
        </Text>
        <View style={{ height: height * 0.02 }} />
        <View style={styles.divider} />
        <View style={{ height: height * 0.02 }} />
        {_texto1()}
        {_texto2()}
        {_texto3()}
        {_texto4()}
        {_texto5()}
        {_texto6()}
        {_textComClique()}
        {_textoAposClick()}
      </ScrollView>
    </View>
  );
}

/**
 * The paragraph style has the same size and colour as _myStyle, so the emphasised runs differ in
 * weight alone. The divider uses the thinnest line the platform can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  // Balances the back arrow so the title sits in the middle.
  spacer: { width: 48, height: 48 },
  // Bold, as every title bar's title.
  title: { flex: 1, textAlign: 'center', color: '#000000', fontSize: 16, ...poppins(700) },
  body: { paddingHorizontal: 16, paddingBottom: 4 },
  headline: { fontSize: 18, textAlign: 'center', color: '#000000', ...poppins() },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#000000' },
  paragraph: { color: '#000000', fontSize: 14, textAlign: 'left', ...poppins() },
  link: {
    color: '#1565C0',
    fontSize: 14,
    textDecorationLine: 'underline',
    cursor: 'pointer',
    ...poppins(700),
  },
});
