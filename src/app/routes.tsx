import type { ComponentType } from 'react';

import type { ControllerClass, ScreenController } from '../kit/screen_controller';
import { AguardandoIdWallPage } from '../screens/cadastrar/conta_prime_novo/aguardando_id_all_page';
import { BaterFotoFrente } from '../screens/cadastrar/conta_prime_novo/bater_foto';
import { PrimeInicio } from '../screens/cadastrar/conta_prime_novo/inicio';
import { PreparaFotoDoc } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc';
import { PreparaFotoDocConferir } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc_conferir';
import { PreparaFotoDocIluminacao } from '../screens/cadastrar/conta_prime_novo/prepara_foto_doc_iluminacao';
import { PrimeController } from '../screens/cadastrar/conta_prime_novo/prime_controller';
import { PrimeFinalizacao } from '../screens/cadastrar/conta_prime_novo/prime_finalizacao';
import { ViewAllImages } from '../screens/cadastrar/conta_prime_novo/view_all_images';
import { ViewFotoFrente } from '../screens/cadastrar/conta_prime_novo/view_foto';
import { CartaoDigitalPage } from '../screens/cartao_digital_sp/cartao_digital_page';
import { DashBoardSpPage } from '../screens/dashboard_sp/dashboard_sp_page';
import { ListaTransacoesPage } from '../screens/extrato_vondrak/lista_transacoes_page';
import { ApresentacaoPage } from '../screens/login/apresentacao_page';
import { LoginPage } from '../screens/login/login_page';
import { PrimeiroAcessoPage } from '../screens/login/primeiro_login/primeiro_acesso_page';
import { OndeComprarSpController } from '../screens/onde_comprar_sp/onde_comprar_controller';
import { OndeComprarHomeSPPage } from '../screens/onde_comprar_sp/onde_comprar_home_sp_page';
import { MapaPageSP } from '../screens/onde_comprar_sp/onde_comprar_mapa_sp_page';
import { ModalidadeSpPage } from '../screens/pagamento_modalidade_sp/modalidade_sp_page';
import { PagamentoQrCodePage } from '../screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp';
import { SplashPage } from '../screens/splash/splash_page';
import { Suporte } from '../screens/suporte/suporte';
import type { RouteName, ScreenObjectName } from './route_names';

/**
 * The screen each route builds. A new screen object is built every time a route opens. Routes whose
 * screens are still to come show their name.
 */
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
  '#LoginPage': LoginPage,
  '#PrimeiroAcessoPage': PrimeiroAcessoPage,
  '#Suporte': Suporte,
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
