import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../components/placeholder_screen';
import type { ControllerClass, ScreenController } from '../kit/screen_controller';
import { CartaoDigitalPage } from '../screens/cartao_digital_sp/cartao_digital_page';
import { DashBoardSpPage } from '../screens/dashboard_sp/dashboard_sp_page';
import { ListaTransacoesPage } from '../screens/extrato_vondrak/lista_transacoes_page';
import { PrimeiroAcessoPage } from '../screens/login/primeiro_login/primeiro_acesso_page';
import { OndeComprarSpController } from '../screens/onde_comprar_sp/onde_comprar_controller';
import { OndeComprarHomeSPPage } from '../screens/onde_comprar_sp/onde_comprar_home_sp_page';
import { MapaPageSP } from '../screens/onde_comprar_sp/onde_comprar_mapa_sp_page';
import { ModalidadeSpPage } from '../screens/pagamento_modalidade_sp/modalidade_sp_page';
import { PagamentoQrCodePage } from '../screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp';
import { Suporte } from '../screens/suporte/suporte';
import type { RouteName, ScreenObjectName } from './route_names';

/**
 * The screen each route builds. A new screen object is built every time a route opens. Routes whose
 * screens are still to come show their name.
 */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/prime/inicio': PlaceholderScreen,
  '/login': PlaceholderScreen,
  '/extrato_vondrak': ListaTransacoesPage,
  '/': PlaceholderScreen,
  '/prime/preparafotodoc': PlaceholderScreen,
  '/prime/preparafotodociluminacao': PlaceholderScreen,
  '/prime/preparafotodocconferir': PlaceholderScreen,
  '/prime/baterfotofrente': PlaceholderScreen,
  '/prime/viewfotofrente': PlaceholderScreen,
  '/prime/viewallfoto': PlaceholderScreen,
  '/prime/aguardandoidwall': PlaceholderScreen,
  '/prime/finalizacriacaoconta': PlaceholderScreen,
  '/dashboard_sp': DashBoardSpPage,
  '/modalidade_sp': ModalidadeSpPage,
  '/pagamento_qrcode_sp': PagamentoQrCodePage,
  '/onde_comprar_sp': OndeComprarHomeSPPage,
  '/compras_mapa_sp': MapaPageSP,
  '/cartao_digital_sp': CartaoDigitalPage,
  '/apresentacao': PlaceholderScreen,
};

/** The screens pushed as screen objects. */
export const screenObjectScreens: Record<ScreenObjectName, ComponentType> = {
  '#LoginPage': PlaceholderScreen,
  '#PrimeiroAcessoPage': PrimeiroAcessoPage,
  '#Suporte': Suporte,
};

/** Follow-on routes that open only while the controller of their flow is registered. */
export const routeRequirements: Partial<Record<RouteName, ControllerClass<ScreenController>>> = {
  '/compras_mapa_sp': OndeComprarSpController,
};
