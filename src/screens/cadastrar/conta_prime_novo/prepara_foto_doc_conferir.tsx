import { GuiaFotoDoc } from './guia_foto_doc';

/** Third guide: check that the photo is readable; then the camera. */
export function PreparaFotoDocConferir() {
  return (
    <GuiaFotoDoc
      testID="prepara-foto-doc-conferir"
      instrucao="Confira a foto que você tirou e veja se todos os dados estão legíveis"
      imagemRg="rgConferir"
      imagemCnh="cnhConferir"
      continuar={(c) => c.baterFotoFrente()}
    />
  );
}
