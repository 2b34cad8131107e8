/*
 * Fills the shared guide page with the lighting advice; its button leads on to the readability
 * check.
 */
import { GuiaFotoDoc } from './guia_foto_doc';

/** Second guide: a well-lit place. */
export function PreparaFotoDocIluminacao() {
  return (
    <GuiaFotoDoc
      testID="prepara-foto-doc-iluminacao"
      instrucao="O ambiente deve estar bem iluminado"
      imagemRg="rgIluminacao"
      imagemCnh="cnhIluminacao"
      continuar={(c) => c.preparaFotoDocConferir()}
    />
  );
}
