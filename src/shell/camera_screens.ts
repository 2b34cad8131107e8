// The screens that use the camera, and the photo camera's preview, as one group loaded on first use:
// in the browser build they become a single chunk, so nothing they share (the camera library, the
// onboarding flow's own modules) is loaded with the entry code.
export { AguardandoIdWallPage } from '../screens/cadastrar/conta_prime_novo/aguardando_id_all_page';
export { BaterFotoFrente } from '../screens/cadastrar/conta_prime_novo/bater_foto';
export { PrimeInicio } from '../screens/cadastrar/conta_prime_novo/inicio';
export { PreparaFotoDoc } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc';
export { PreparaFotoDocConferir } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc_conferir';
export { PreparaFotoDocIluminacao } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc_iluminacao';
export { PrimeFinalizacao } from '../screens/cadastrar/conta_prime_novo/prime_finalizacao';
export { ViewAllImages } from '../screens/cadastrar/conta_prime_novo/view_all_images';
export { ViewFotoFrente } from '../screens/cadastrar/conta_prime_novo/view_foto';
export { PagamentoQrCodePage } from '../screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp';
export { createPhotoCameraPort } from '../platform/photo_camera_view';
