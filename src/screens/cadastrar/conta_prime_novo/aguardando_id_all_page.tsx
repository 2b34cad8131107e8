/*
 * Shows the waiting notice through the shared `PaginaAviso` layout and hands its button press to a
 * controller, which swaps this page for the login.
 */
import { useAppEnv } from '../../../env/app_env';
import { images } from '../../../assets/images';
import { useController } from '../../../kit/use_controller';
import { AguardandoIdAllController } from './aguardando_id_all_controller';
import { PaginaAviso } from './prime_widgets';

/** The documents are being analysed: come back later through the login. */
export function AguardandoIdWallPage() {
  const env = useAppEnv();
  // The controller is built from the navigation alone. It is registered while the page is on the
  // stack and gone after the button leaves it.
  const controller = useController(AguardandoIdAllController, () => new AguardandoIdAllController(env.nav));
  return (
    <PaginaAviso
      testID="aguardando-idwall-page"
      imagem={images.relogio}
      imagemTestID="aguardando-idwall-relogio"
      texto="Seus documentos estão sendo analisados. Dentro de 30 minutos poderá entrar no aplicativo para finalizar validação da conta"
      botao="VOLTAR AO LOGIN"
      botaoTestID="aguardando-idwall-login-button"
      onPress={() => controller.buttonPressed()}
    />
  );
}
