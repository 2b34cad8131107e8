/**
 * Every key the app keeps in its key-value store, in one place: its stored name, how its value is kept (`Codec`),
 * and who writes, reads and removes it. The names and the kept forms are the stored format: changing one loses what
 * phones already hold under it. Read and write through `TypedStore` (src/store/typed_store.ts) with these entries.
 *
 * `use` says who touches each key as the code does; `files` lists the source files that do, and a test
 * (src/store/store_map.test.ts) checks both that list against the sources and the newcomer's map against `use`.
 */
import type { LojasCredenciadasRequest } from './models/locais_credenciados_sp';
import type { Usuario } from './models/usuario_model/usuario.model';
import * as codecs from './store/codecs';
import type { Codec } from './store/codecs';

/** One key of the store and the form of its value. */
export interface StoreEntry<T> {
  /** The stored name. */
  readonly key: string;
  /** The name with a holder's login or a type left out (`user<CPF>`): what a log line may say. */
  readonly label: string;
  readonly codec: Codec<T>;
}

/** Who uses a key, for the newcomer's map; `files` (under src/, tests left out) is checked against the code. */
export interface KeyUse {
  /** The stored name, as the map shows it. */
  readonly name: string;
  /** What the value is. */
  readonly value: string;
  readonly writtenBy: string;
  readonly readBy: string;
  readonly files: readonly string[];
}

/** A key of its own. */
type Single<T> = StoreEntry<T> & { readonly use: KeyUse };
/** A key per holder or per type: the stored name is `prefix`, the part, then `suffix`. */
type Family<P, T> = ((part: P) => StoreEntry<T>) & {
  readonly use: KeyUse;
  readonly codec: Codec<T>;
  /** The part in a stored name of this family (a login, a type), or null when `key` is not one. */
  partOf(key: string): string | null;
};

function single<T>(key: string, codec: Codec<T>, use: Omit<KeyUse, 'name'>): Single<T> {
  return { key, label: key, codec, use: { name: `"${key}"`, ...use } };
}

function family<P extends string | number, T>(
  prefix: string,
  part: { name: string; pattern: string },
  suffix: string,
  codec: Codec<T>,
  use: Omit<KeyUse, 'name'>,
): Family<P, T> {
  const label = `${prefix}<${part.name}>${suffix}`;
  const whole = new RegExp(`^${prefix}(${part.pattern})${suffix}$`);
  const build = (value: P): StoreEntry<T> => ({ key: prefix + String(value) + suffix, label, codec });
  const name = `"${prefix}" + ${part.name}` + (suffix === '' ? '' : ` + "${suffix}"`);
  return Object.assign(build, {
    use: { name, ...use },
    codec,
    partOf: (key: string) => whole.exec(key)?.[1] ?? null,
  });
}

/** A holder's login (the CPF's 11 digits, `UsuarioAtual.login`): the holder-scoped keys are built from it here. */
const LOGIN = { name: 'CPF', pattern: '\\d{11}' };
/** A shop-list type: 1 school material, 2 school uniform (the card table's `tipo`). */
const TIPO = { name: 'tipo', pattern: '\\d+' };

export const KEYS = {
  loggedUser: single('loggedUser', codecs.usuarioAtual, {
    value: 'the saved credentials of the last holder who signed in',
    writtenBy: '`SpService.getSPUsuario` at sign-in',
    readBy:
      '`LoginPageController.onInit` (pre-fills the CPF); `TypedStore.signedIn` (through `findSignedInHolder` in `http-helper`: every authorised call, the dashboard, the shop list, the first access, the onboarding); "Sair", the start-up clean-up and the first access (whose record goes); `EntradaBiometrica` (is it on for who signed in last); crash reports (to scrub its values); never removed',
    files: [
      'services/sp_account.ts',
      'services/http-helper.ts',
      'services/session.ts',
      'services/entrada_biometrica.ts',
      'screens/dashboard_sp/dashboard_sp_controller.ts',
      'screens/login/login_page_controller.ts',
      'screens/login/primeiro_login/primeiro_acesso_controller.ts',
      'screens/cadastrar/conta_prime_novo/prime_controller.ts',
      'shell/crash_reports.ts',
    ],
  }),
  holder: family<string, Usuario>('user', LOGIN, '', codecs.usuario, {
    value: "the holder's record as the backend last described it (access token, cards, balances)",
    writtenBy:
      '`SpService.getSPUsuario`, `SpService.atualizarUsuario`, `PrimeController` (status 1 after sending documents)',
    readBy:
      '`TypedStore.signedIn` (through `findSignedInHolder` in `http-helper`: every authorised call, dashboard, shop list, onboarding), `SpService.getSPUsuario`, `LoginPageController` (last known balance), crash reports; removed by "Sair" (`encerrarSessao`), the start-up clean-up and the first access',
    files: [
      'services/sp_account.ts',
      'services/http-helper.ts',
      'services/session.ts',
      'screens/login/login_quick_unlock.ts',
      'screens/dashboard_sp/dashboard_sp_controller.ts',
      'screens/login/primeiro_login/primeiro_acesso_controller.ts',
      'screens/cadastrar/conta_prime_novo/prime_controller.ts',
      'shell/crash_reports.ts',
    ],
  }),
  // Kept as the stored format has always had it, written at every sign-in. No flow reads it for itself, and no unit
  // is meant to: the login's last known balance takes it only for a record stored before "AtualizadoEm" was kept.
  holderTimeStamp: family<string, number>('user', LOGIN, 'TimeStamp', codecs.number, {
    value: 'ms since the epoch of the last sign-in',
    writtenBy: '`SpService.getSPUsuario`',
    readBy:
      'no flow of its own; `LoginPageController`, as the last known balance\'s time when "AtualizadoEm" is missing; removed by "Sair" and the start-up clean-up',
    files: ['services/sp_account.ts', 'services/session.ts', 'screens/login/login_quick_unlock.ts'],
  }),
  holderAtualizadoEm: family<string, number>('user', LOGIN, 'AtualizadoEm', codecs.number, {
    value: "ms since the epoch when the record's balances came from the backend",
    writtenBy: '`SpService.getSPUsuario`, `SpService.atualizarUsuario`',
    readBy:
      '`LoginPageController` (the time on the last known balance); removed by "Sair" and the start-up clean-up',
    files: ['services/sp_account.ts', 'services/session.ts', 'screens/login/login_quick_unlock.ts'],
  }),
  atualizaSaldo: single('atualizaSaldo', codecs.flag, {
    value: 'true asks the dashboard, at its next show, to fetch the balances again',
    writtenBy:
      '`LoginPageController.onInit` (false), the till and the payment recovery after a debit (true), `DashBoardSpController` (false once consumed), "Sair" (false)',
    readBy: '`DashBoardSpController`',
    files: [
      'screens/login/login_page_controller.ts',
      'screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp_controller.ts',
      'services/payment/recovery.ts',
      'screens/dashboard_sp/dashboard_sp_controller.ts',
      'services/session.ts',
    ],
  }),
  pagamentos: single('pagamentos', codecs.jsonArray, {
    value: '`RegistroPagamento` records, one per payment whose holder has not been told its outcome',
    writtenBy:
      '`RegistrosPagamento` (`src/services/payment/payment_records.ts`): the till before its first request, the recovery, "Sair" (drops the secrets, keeps that a payment may have been made)',
    readBy:
      "`Pagamentos` (the till, the dashboard's recovery, the notices at sign-in), crash reports (to scrub its values); a record goes once its holder has been told; the browser store's import of old plain entries never takes it",
    files: [
      'services/payment/payment_records.ts',
      'shell/crash_reports.ts',
      'platform/key_value_store_encrypted.ts',
    ],
  }),
  pagamentoPendente: single('pagamentoPendente', codecs.anyJson, {
    value: 'the one payment record an earlier version kept',
    writtenBy: 'only earlier versions',
    readBy:
      '`RegistrosPagamento`, once, to move it into "pagamentos", then removed; crash reports; the browser store\'s import of old plain entries never takes it',
    files: [
      'services/payment/payment_records.ts',
      'shell/crash_reports.ts',
      'platform/key_value_store_encrypted.ts',
    ],
  }),
  sessao: single('sessao', codecs.text, {
    value: 'the CPF of the holder signed in now',
    writtenBy: '`SpService.getSPUsuario` at sign-in, last',
    readBy:
      '`limparSessaoAoIniciar` at start-up (a holder record no signed-in holder owns goes); removed first by "Sair" (`encerrarSessao`)',
    files: ['services/sp_account.ts', 'services/session.ts'],
  }),
  appVersion: single('AppVersion', codecs.text, {
    value: "the installed app's version name",
    writtenBy: '`LoginPageController.onInit`',
    readBy: '`verifyMaintenance`',
    files: ['screens/login/login_page_controller.ts', 'services/verify_maintenance.ts'],
  }),
  // The saved shop list and its time are kept as the stored format has always had them. Their readers are the two
  // accessors of the saved copy (`SpService.getRedeCredenciada`, `SpService.getDataConsultaRede24Horas`), which no
  // flow calls: the shop list always shows a fresh answer.
  redeCredenciada: family<number, LojasCredenciadasRequest>('redeCredenciada', TIPO, '', codecs.lojas, {
    value: 'the last shop list received for that type',
    writtenBy: '`OndeComprarSpController` after a shop-list answer',
    readBy: 'no flow; only `SpService.getRedeCredenciada`, which no screen calls',
    files: ['screens/onde_comprar_sp/onde_comprar_controller.ts', 'services/sp_shops.ts'],
  }),
  redeCredenciadaHorario: family<number, number>('redeCredenciadaHorario', TIPO, '', codecs.number, {
    value: 'µs since the epoch when that list was received',
    writtenBy: '`OndeComprarSpController`, just before the list',
    readBy: 'no flow; only `SpService.getDataConsultaRede24Horas`, which no screen calls',
    files: ['screens/onde_comprar_sp/onde_comprar_controller.ts', 'services/sp_shops.ts'],
  }),
  entradaBiometrica: single('entradaBiometrica', codecs.text, {
    value: 'the CPF whose password the biometrics guard (never the password)',
    writtenBy: '`EntradaBiometrica` when the quick unlock is turned on; removed when it is turned off',
    readBy: '`EntradaBiometrica`',
    files: ['services/entrada_biometrica.ts'],
  }),
  entradaBiometricaRecusada: family<string, boolean>('entradaBiometricaRecusada', LOGIN, '', codecs.flag, {
    value: 'true once this holder answered "Agora não" to the quick unlock',
    writtenBy: '`EntradaBiometrica` after "Agora não"',
    readBy: '`EntradaBiometrica` (the offer is not made again)',
    files: ['services/entrada_biometrica.ts'],
  }),
} as const;

/** A holder's record and its two times: what "Sair" and the start-up clean-up remove for that holder. */
export function holderRecordEntries(login: string): StoreEntry<unknown>[] {
  return [KEYS.holder(login), KEYS.holderTimeStamp(login), KEYS.holderAtualizadoEm(login)];
}
