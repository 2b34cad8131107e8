import { StyleSheet, Text } from 'react-native';

import { PrivacyPolicyLink } from '../../../components/privacy_policy_link';
import { poppins } from '../../../theme/theme';
import { GuiaFotoDoc } from './guia_foto_doc';

/** What the photos are for, said before the camera opens: they are sensitive personal data. */
export const AVISO_FOTOS =
  'As fotos do documento e a selfie são usadas somente para a verificação da sua identidade.';

/** First guide: take the document out of its plastic cover. */
export function PreparaFotoDoc() {
  return (
    <GuiaFotoDoc
      testID="prepara-foto-doc"
      instrucao="Retire o documento da capa plástica e tire foto do documento aberto"
      aviso={
        <Text style={styles.aviso} testID="prepara-foto-doc-aviso">
          {AVISO_FOTOS + ' '}
          <PrivacyPolicyLink testID="prepara-foto-doc-privacy-link" style={styles.link} />
        </Text>
      }
      imagemRg="rgRetirarCapa"
      imagemCnh="cnhRetirarCapa"
      continuar={(c) => c.preparaFotoDocIluminacao()}
    />
  );
}

const styles = StyleSheet.create({
  aviso: { fontSize: 13, color: '#444444', marginBottom: 8, ...poppins() },
  link: { color: '#1F5F99' },
});
