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
export const screenObjects = ['#LoginPage', '#PrimeiroAcessoPage', '#Suporte'] as const;
export type ScreenObjectName = (typeof screenObjects)[number];

/** The internal name under which every dialog and bottom sheet is pushed. */
export const DIALOG_ROUTE = '#dialog';

export type AnyRouteName = RouteName | ScreenObjectName | typeof DIALOG_ROUTE;

export type RouteParams = { arg?: unknown; dialogId?: string } | undefined;

export type StackParamList = Record<AnyRouteName, RouteParams>;

/** The photo-guide routes that slide in from the right instead of the shared-axis transition. */
export const slideFromRightRoutes: readonly RouteName[] = [
  '/prime/preparafotodoc',
  '/prime/preparafotodociluminacao',
  '/prime/preparafotodocconferir',
];
