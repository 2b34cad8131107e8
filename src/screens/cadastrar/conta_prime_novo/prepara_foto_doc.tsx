import { GuiaFotoDoc } from './guia_foto_doc';

/** First guide: take the document out of its plastic cover. */
export function PreparaFotoDoc() {
  return (
    <GuiaFotoDoc
      testID="prepara-foto-doc"
      instrucao="Retire o documento da capa plástica e tire foto do documento aberto"
      imagemRg="rgRetirarCapa"
      imagemCnh="cnhRetirarCapa"
      continuar={(c) => c.preparaFotoDocIluminacao()}
    />
  );
}
