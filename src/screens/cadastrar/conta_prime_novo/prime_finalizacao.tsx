import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppEnv } from '../../../app/app_env';
import { poppins } from '../../../app/theme';
import { images } from '../../../assets/images';
import { useRefuseBack } from '../../../kit/use_refuse_back';
import { BotaoVerde } from './prime_widgets';

/** Congratulations: the request went for analysis. The button is the only way on. */
export function PrimeFinalizacao() {
  const { nav } = useAppEnv();
  useRefuseBack();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="prime-finalizacao-page">
      <Image
        source={images.medalha}
        style={styles.picture}
        resizeMode="contain"
        testID="prime-finalizacao-medalha"
      />
      <Text style={styles.text}>
        Parabéns! Sua solicitação foi enviada para análise. Logo você será notificado quanto à abertura de sua
        conta PRIME
      </Text>
      <BotaoVerde
        texto="VOLTAR AO DASHBOARD"
        testID="prime-finalizacao-dashboard-button"
        onPress={() => nav.clearAndPush('/dashboard_sp')}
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
