import type { ComponentType } from 'react';

import type { ControllerClass, ScreenController } from '../kit/screen_controller';
import { PrimeController } from '../screens/cadastrar/conta_prime_novo/prime_controller';
import { DashBoardSpPage } from '../screens/dashboard_sp/dashboard_sp_page';
import { ListaTransacoesPage } from '../screens/extrato_vondrak/lista_transacoes_page';
import { ApresentacaoPage } from '../screens/login/apresentacao_page';
import { LoginPage } from '../screens/login/login_page';
import { PrimeiroAcessoPage } from '../screens/login/primeiro_login/primeiro_acesso_page';
import { UltimoSaldoPage } from '../screens/login/ultimo_saldo_page';
import { OndeComprarSpController } from '../screens/onde_comprar_sp/onde_comprar_controller';
import { OndeComprarHomeSPPage } from '../screens/onde_comprar_sp/onde_comprar_home_sp_page';
import { loadMapaPage } from '../screens/onde_comprar_sp/mapa_page_code';
import { ModalidadeSpPage } from '../screens/pagamento_modalidade_sp/modalidade_sp_page';
import { SplashLook, SplashPage } from '../screens/splash/splash_page';
import { Suporte } from '../screens/suporte/suporte';
import { firstRenderInSlices } from './first_render';
import { lazyScreen } from './lazy_screen';
import type { RouteName, ScreenObjectName } from '../navigation/route_names';

// The camera, map and onboarding screens are loaded on first use, keeping them out of the code that
// must load before the first screen. The camera screens come as one group (one chunk).
const cameraScreens = () => import('./camera_screens');
const AguardandoIdWallPage = lazyScreen(() => cameraScreens().then((m) => m.AguardandoIdWallPage));
const BaterFotoFrente = lazyScreen(() => cameraScreens().then((m) => m.BaterFotoFrente));
const PrimeInicio = lazyScreen(() => cameraScreens().then((m) => m.PrimeInicio));
const PreparaFotoDoc = lazyScreen(() => cameraScreens().then((m) => m.PreparaFotoDoc));
const PreparaFotoDocConferir = lazyScreen(() => cameraScreens().then((m) => m.PreparaFotoDocConferir));
const PreparaFotoDocIluminacao = lazyScreen(() => cameraScreens().then((m) => m.PreparaFotoDocIluminacao));
const PrimeFinalizacao = lazyScreen(() => cameraScreens().then((m) => m.PrimeFinalizacao));
const ViewAllImages = lazyScreen(() => cameraScreens().then((m) => m.ViewAllImages));
const ViewFotoFrente = lazyScreen(() => cameraScreens().then((m) => m.ViewFotoFrente));
// The map with its map library is the largest of them: it loads once the shop list, one tap away, opens.
const MapaPageSP = lazyScreen(() => loadMapaPage().then((m) => m.MapaPageSP), { atStart: false });
const PagamentoQrCodePage = lazyScreen(() => cameraScreens().then((m) => m.PagamentoQrCodePage));
const CartaoDigitalPage = lazyScreen(() =>
  import('../screens/cartao_digital_sp/cartao_digital_page').then((m) => m.CartaoDigitalPage),
);

/** The screen each route builds. A new screen object is built every time a route opens. */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/prime/inicio': PrimeInicio,
  '/login': LoginPage,
  '/extrato_vondrak': ListaTransacoesPage,
  '/': SplashPage,
  '/prime/preparafotodoc': PreparaFotoDoc,
  '/prime/preparafotodociluminacao': PreparaFotoDocIluminacao,
  '/prime/preparafotodocconferir': PreparaFotoDocConferir,
  '/prime/baterfotofrente': BaterFotoFrente,
  '/prime/viewfotofrente': ViewFotoFrente,
  '/prime/viewallfoto': ViewAllImages,
  '/prime/aguardandoidwall': AguardandoIdWallPage,
  '/prime/finalizacriacaoconta': PrimeFinalizacao,
  '/dashboard_sp': DashBoardSpPage,
  '/modalidade_sp': ModalidadeSpPage,
  '/pagamento_qrcode_sp': PagamentoQrCodePage,
  '/onde_comprar_sp': OndeComprarHomeSPPage,
  '/compras_mapa_sp': MapaPageSP,
  '/cartao_digital_sp': CartaoDigitalPage,
  '/apresentacao': ApresentacaoPage,
};

/** The screens pushed as screen objects. */
export const screenObjectScreens: Record<ScreenObjectName, ComponentType> = {
  // In the browser the splash's look stays while the login renders in slices.
  '#LoginPage': firstRenderInSlices(LoginPage, SplashLook),
  '#PrimeiroAcessoPage': PrimeiroAcessoPage,
  '#Suporte': Suporte,
  '#UltimoSaldo': UltimoSaldoPage,
};

/** Follow-on routes that open only while the controller of their flow is registered. */
export const routeRequirements: Partial<Record<RouteName, ControllerClass<ScreenController>>> = {
  '/compras_mapa_sp': OndeComprarSpController,
  '/prime/preparafotodoc': PrimeController,
  '/prime/preparafotodociluminacao': PrimeController,
  '/prime/preparafotodocconferir': PrimeController,
  '/prime/baterfotofrente': PrimeController,
  '/prime/viewfotofrente': PrimeController,
  '/prime/viewallfoto': PrimeController,
};
