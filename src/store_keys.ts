/**
 * Every key the app keeps in its key-value store, in one place. The values are the stored format: changing one
 * loses what phones already hold under it.
 */

/** The saved credentials of the last holder who signed in (`UsuarioAtual` as JSON). */
export const KEY_LOGGED_USER = 'loggedUser';
/** The stored record of a holder (`Usuario` as JSON), by the login (CPF) of the saved credentials. */
export const holderKey = (login: string): string => 'user' + login;
/** When that record was last written by a sign-in, in milliseconds since the epoch. */
export const holderTimeStampKey = (login: string): string => 'user' + login + 'TimeStamp';
/** True asks the dashboard, at its next show, to fetch the holder's record (balances) again. */
export const KEY_ATUALIZA_SALDO = 'atualizaSaldo';
/**
 * Where an earlier version kept its one payment whose outcome it did not know; read once to move it into
 * KEY_PAGAMENTOS, then removed.
 */
export const KEY_PAGAMENTO_PENDENTE = 'pagamentoPendente';
/** The payments whose holder has not yet been told their outcome, one record each (a JSON array). */
export const KEY_PAGAMENTOS = 'pagamentos';
/** The login (CPF) of the holder signed in now: written by the sign-in, removed first by "Sair". */
export const KEY_SESSAO = 'sessao';
/** The app version the maintenance check saw last. */
export const KEY_APP_VERSION = 'AppVersion';
/** The accredited shops of a card type (1 material, 2 uniform), as last fetched. */
export const redeCredenciadaKey = (type: number): string => 'redeCredenciada' + type;
/** When that list was fetched. */
export const redeCredenciadaHorarioKey = (type: number): string => 'redeCredenciadaHorario' + type;
/**
 * When the balances of a holder's record last came from the backend (a sign-in or a refresh), in milliseconds
 * since the epoch: the time the last known balance shows when there is no connection.
 */
export const holderAtualizadoEmKey = (login: string): string => 'user' + login + 'AtualizadoEm';
/**
 * The login (CPF) whose password the phone keeps bound to its biometrics, for the quick unlock; absent when the
 * quick unlock is off. The password itself is never here: it is in the platform's secure storage.
 */
export const KEY_ENTRADA_BIOMETRICA = 'entradaBiometrica';
/** True once the holder of this login answered "Agora não" to the quick unlock: it is not offered again. */
export const entradaBiometricaRecusadaKey = (login: string): string => 'entradaBiometricaRecusada' + login;
