// The login's side of the quick unlock with the biometrics: the offer after a sign-in with the password typed,
// and the last known balances shown when a sign-in with the biometrics cannot reach the backend.
import type { Usuario } from '../../models/usuario_model/usuario.model';
import type { CodigoLogin } from '../../services/contract';
import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';
import type { LoginDeps } from './login_deps';

export const MSG_BIOMETRIA_FALHOU = 'Não foi possível confirmar a biometria. Digite a sua senha.';
export const MSG_BIOMETRIA_INVALIDADA =
  'A biometria do aparelho mudou, e a entrada com biometria foi desligada. Digite a sua senha.';

/** The last known balances of the holder on this phone, shown read-only when the sign-in cannot reach the backend. */
export interface UltimoSaldo {
  /** The holder's stored record, with both cards. */
  usuario: Usuario;
  /** When its balances last came from the backend (milliseconds since the epoch), or null when unknown. */
  atualizadoEm: number | null;
}

/** The statuses of a holder whose sign-in opens a session with the password as it is (not the first access). */
const STATUS_COM_SESSAO = new Set(['0', '1', '4']);

/** The holder's stored record and when its balances were last fetched; null when none can be read. */
export function lerUltimoSaldo(deps: Pick<LoginDeps, 'store' | 'log'>, login: string): UltimoSaldo | null {
  const kv = new TypedStore(deps.store, deps.log);
  const usuario = kv.read(KEYS.holder(login));
  if (usuario === null) return null;
  // Records stored before the refresh time was kept carry the time of their sign-in.
  const atualizadoEm = kv.read(KEYS.holderAtualizadoEm(login)) ?? kv.read(KEYS.holderTimeStamp(login));
  return { usuario, atualizadoEm };
}

/** A sign-in that ended with `code` for `login`, the holder's `status` and the password it was made with. */
interface SignIn {
  code: CodigoLogin;
  login: string;
  senha: string;
  status: unknown;
}

/**
 * After a sign-in with the password typed that opened a session, on a phone with biometrics enrolled, asks once
 * whether the next sign-in may use them. Never fails: the sign-in goes on whatever happens here.
 */
export async function oferecerEntradaBiometrica(
  deps: Pick<LoginDeps, 'entradaBiometrica' | 'perguntarEntradaBiometrica' | 'log'>,
  { code, login, senha, status }: SignIn,
): Promise<void> {
  const { entradaBiometrica, log } = deps;
  if (
    code !== 200 ||
    senha === '' ||
    status === undefined ||
    status === null ||
    !STATUS_COM_SESSAO.has(String(status))
  )
    return;
  try {
    if (!(await entradaBiometrica.deveOferecer(login))) return;
    if (await deps.perguntarEntradaBiometrica()) await entradaBiometrica.ativar(login, senha);
    else await entradaBiometrica.recusar(login);
  } catch (error) {
    log.debug('quick unlock not offered:', error instanceof Error ? error.name : 'error');
  }
}
