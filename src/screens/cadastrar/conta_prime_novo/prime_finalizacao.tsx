/*
 * Shows the closing notice of the onboarding through the shared notice page, with the system back
 * refused.
 */
import { useAppEnv } from '../../../env/app_env';
import { images } from '../../../assets/images';
import { useRefuseBack } from '../../../kit/use_refuse_back';
import { PaginaAviso } from './prime_widgets';

/** Congratulations: the request went for analysis. The button is the only way on. */
export function PrimeFinalizacao() {
  // The button uses clearAndPush, so the dashboard becomes the only screen and going back cannot
  // return to this notice.
  const { nav } = useAppEnv();
  useRefuseBack();
  return (
    <PaginaAviso
      testID="prime-finalizacao-page"
      imagem={images.medalha}
      imagemTestID="prime-finalizacao-medalha"
      texto="Parabéns! Sua solicitação foi enviada para análise. Logo você será notificado quanto à abertura de sua conta PRIME"
      botao="VOLTAR AO DASHBOARD"
      botaoTestID="prime-finalizacao-dashboard-button"
      onPress={() => nav.clearAndPush('/dashboard_sp')}
    />
  );
}
