import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppEnv } from '../../../app/app_env';
import { poppins } from '../../../app/theme';
import { images } from '../../../assets/images';
import { useController } from '../../../kit/use_controller';
import { AguardandoIdAllController } from './aguardando_id_all_controller';
import { BotaoVerde } from './prime_widgets';

/** The documents are being analysed: come back later through the login. */
export function AguardandoIdWallPage() {
  const env = useAppEnv();
  const controller = useController(AguardandoIdAllController, () => new AguardandoIdAllController(env.nav));
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="aguardando-idwall-page">
      <Image
        source={images.relogio}
        style={styles.picture}
        resizeMode="contain"
        testID="aguardando-idwall-relogio"
      />
      <Text style={styles.text}>
        Seus documentos estão sendo analisados. Dentro de 30 minutos poderá entrar no aplicativo para
        finalizar validação da conta
      </Text>
      <BotaoVerde
        texto="VOLTAR AO LOGIN"
        testID="aguardando-idwall-login-button"
        onPress={() => controller.buttonPressed()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 32, alignItems: 'stretch' },
  picture: { alignSelf: 'center', width: 220, height: 220, marginBottom: 24 },
  text: { color: '#000000', fontSize: 18, marginHorizontal: 24, ...poppins() },
});
