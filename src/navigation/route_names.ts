import type { JsonObject } from '../models/json';

/** The named routes, in the order of the route table. */
export const rotas = [
  '/prime/inicio',
  '/login',
  '/extrato_vondrak',
  '/',
  '/prime/preparafotodoc',
  '/prime/preparafotodociluminacao',
  '/prime/preparafotodocconferir',
  '/prime/baterfotofrente',
  '/prime/viewfotofrente',
  '/prime/viewallfoto',
  '/prime/aguardandoidwall',
  '/prime/finalizacriacaoconta',
  '/dashboard_sp',
  '/modalidade_sp',
  '/pagamento_qrcode_sp',
  '/onde_comprar_sp',
  '/compras_mapa_sp',
  '/cartao_digital_sp',
  '/apresentacao',
] as const;

export type RouteName = (typeof rotas)[number];

/** Screens pushed as screen objects, not through the route table; their internal names are not in it. */
export const screenObjects = ['#LoginPage', '#PrimeiroAcessoPage', '#Suporte', '#UltimoSaldo'] as const;
export type ScreenObjectName = (typeof screenObjects)[number];

/** The internal name under which every dialog and bottom sheet is pushed. */
export const DIALOG_ROUTE = '#dialog';

export type AnyRouteName = RouteName | ScreenObjectName | typeof DIALOG_ROUTE;

/** A card as a route carries it: the card record's JSON (`Cartao.toJson`, read back with `Cartao.fromJson`). */
export type CartaoArg = JsonObject;
/** A shop as a route carries it: the shop record's JSON (`LojaCredenciada.toJson` / `fromJson`). */
export type LojaArg = JsonObject;

/**
 * The argument each route takes; `undefined` where it takes none. Arguments are plain JSON only, so the
 * navigation state can be saved and restored; handles (observables, callbacks) travel through the
 * controller registry or the dialog API instead.
 */
export interface RouteArgs {
  '/prime/inicio': undefined;
  '/login': undefined;
  '/extrato_vondrak': CartaoArg;
  '/': undefined;
  '/prime/preparafotodoc': undefined;
  '/prime/preparafotodociluminacao': undefined;
  '/prime/preparafotodocconferir': undefined;
  '/prime/baterfotofrente': undefined;
  '/prime/viewfotofrente': undefined;
  '/prime/viewallfoto': undefined;
  '/prime/aguardandoidwall': undefined;
  '/prime/finalizacriacaoconta': undefined;
  /** The ready screen's own argument, passed on (both ways into the ready screen open it without one). */
  '/dashboard_sp': JsonObject | undefined;
  '/modalidade_sp': CartaoArg;
  '/pagamento_qrcode_sp': CartaoArg;
  '/onde_comprar_sp': CartaoArg;
  '/compras_mapa_sp': LojaArg;
  '/cartao_digital_sp': undefined;
  '/apresentacao': JsonObject | undefined;
  /** The push token ("" when it has not arrived); the login does not read it. */
  '#LoginPage': string;
  '#PrimeiroAcessoPage': undefined;
  '#Suporte': undefined;
  /** The last known balances, read from the login's controller. */
  '#UltimoSaldo': undefined;
  '#dialog': undefined;
}

/** React Navigation's params of each route: the argument, and a dialog route's id. */
export type StackParamList = {
  [N in AnyRouteName]: N extends typeof DIALOG_ROUTE ? { dialogId?: string } : { arg?: RouteArgs[N] };
};

/** The photo-guide routes that slide in from the right instead of the shared-axis transition. */
export const slideFromRightRoutes: readonly RouteName[] = [
  '/prime/preparafotodoc',
  '/prime/preparafotodociluminacao',
  '/prime/preparafotodocconferir',
];
