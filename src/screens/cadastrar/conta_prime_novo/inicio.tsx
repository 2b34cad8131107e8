import { MaterialCommunityIcons } from '../../../components/icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../../env/app_env';
import { poppins } from '../../../theme/theme';
import { images } from '../../../assets/images';
import { accessibleColors } from '../../../components/accessible_colors';
import { useBottomInset } from '../../../components/bottom_inset';
import { fillBoxImage } from '../../../components/image_box';
import { TitleBar } from '../../../components/title_bar';
import { useController } from '../../../kit/use_controller';
import { useRefuseBack } from '../../../kit/use_refuse_back';
import { PrimeController, TIPO_CNH, TIPO_RG } from './prime_controller';

/**
 * Draws one large choice button. The screen reader gets both lines joined by a space, for example
 * "Documento de identidade RG", while the visible text breaks between them.
 */
function BotaoDocumento({
  testID,
  linha1,
  linha2,
  onPress,
}: {
  testID: string;
  linha1: string;
  linha2: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${linha1} ${linha2}`}
      onPress={onPress}
      style={({ pressed }) => [styles.docButton, { opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialCommunityIcons name="card-account-details-outline" size={80} color="#FFFFFF" />
      {/* One text of two lines, so the visible text reads as the button's name. */}
      <Text style={styles.docTexts}>
        <Text style={styles.docLine1}>{linha1}</Text>
        {'\n'}
        <Text style={styles.docLine2}>{linha2}</Text>
      </Text>
    </Pressable>
  );
}

/** The start of the identity check: the holder chooses the document to photograph. */
export function PrimeInicio() {
  const env = useAppEnv();
  const controller = useController(PrimeController, () => new PrimeController(env));
  // The holder cannot go back to the login from here.
  useRefuseBack();
  const bottomInset = useBottomInset(16);

  return (
    <View style={styles.page} testID="prime-inicio-page">
      <TitleBar title="Seja bem vindo" testID="prime-inicio-bar" />
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.body, bottomInset]}>
        <View style={styles.logos}>
          {/* Each picture scaled to fit its half of the band: an image sized by flex alone takes its file's size in a browser. */}
          <View style={styles.logoBox}>
            <Image
              source={images.logo}
              style={fillBoxImage}
              resizeMode="contain"
              testID="prime-inicio-logo"
            />
          </View>
          <View style={styles.logoBox}>
            <Image
              source={images.educCentral}
              style={fillBoxImage}
              resizeMode="contain"
              testID="prime-inicio-educ"
            />
          </View>
        </View>
        <Text style={styles.welcome}>
          Bem vindo ao projeto Kit Escolar Prefeitura Municipal de Tarvena, por favor complete seus dados para
          ativar sua conta.
        </Text>
        <Text style={styles.select}>Para prosseguir, selecione:</Text>
        <BotaoDocumento
          testID="prime-inicio-rg-button"
          linha1="Documento de identidade"
          linha2="RG"
          onPress={() => controller.setTipoDocumento(TIPO_RG)}
        />
        <BotaoDocumento
          testID="prime-inicio-cnh-button"
          linha1="Carteira de habilitação"
          linha2="CNH"
          onPress={() => controller.setTipoDocumento(TIPO_CNH)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  body: { flexGrow: 1, padding: 16 },
  logos: { flexDirection: 'row', alignSelf: 'center', width: 300, maxWidth: '100%', height: 100, gap: 8 },
  logoBox: { flex: 1, height: 100 },
  welcome: { fontSize: 15, textAlign: 'justify', marginTop: 12, ...poppins() },
  select: { fontSize: 25, marginVertical: 12, ...poppins() },
  // The first line is small white text (15), so the buttons take the darker green; white lies between them and the bar.
  docButton: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: 120,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: accessibleColors.darkGreen,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  docTexts: { marginLeft: 16, flexShrink: 1 },
  docLine1: { color: '#FFFFFF', fontSize: 15, ...poppins() },
  docLine2: { color: '#FFFFFF', fontSize: 25, ...poppins(600) },
});
