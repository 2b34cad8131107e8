import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { TypedStore } from '../store/typed_store';
import { holderRecordEntries, KEYS } from '../store_keys';
import { errorName } from '../utils/errors';
import type { Pagamentos } from './payment/payments';

export interface SessaoDeps {
  store: KeyValueStore;
  log: DebugLog;
  pagamentos: Pick<Pagamentos, 'encerrarSessao' | 'semSegredos'>;
}

/** The login of the saved credentials; '' when there are none. */
function loginSalvo(store: TypedStore): string {
  return store.read(KEYS.loggedUser)?.login ?? '';
}

/**
 * Signs the holder out and resolves once every removal is saved: the sign-in mark first, then the holder's record
 * (access token, card tokens, balances) and its two times, the secrets of their payment records, and any pending
 * balance refresh. No payment request leaves once it has been called. The saved credentials stay, so the next
 * sign-in starts with the CPF. A removal that cannot be saved is logged; the others are saved all the same.
 */
export async function encerrarSessao({ store: kv, log, pagamentos }: SessaoDeps): Promise<void> {
  const store = new TypedStore(kv, log);
  const login = loginSalvo(store);
  const saved = [
    store.remove(KEYS.sessao),
    pagamentos.encerrarSessao(login),
    ...(login === '' ? [] : holderRecordEntries(login).map((entry) => store.remove(entry))),
    store.write(KEYS.atualizaSaldo, false),
  ];
  const failed = (await Promise.allSettled(saved)).filter((r) => r.status === 'rejected');
  if (failed.length > 0)
    log.debug('sign-out not fully saved:', errorName((failed[0] as PromiseRejectedResult).reason));
}

/**
 * At start-up: when no holder is signed in (a "Sair" the app did not live to save, or an earlier version that kept
 * no sign-in mark), the last holder's record and the secrets of their payment records go, as "Sair" would have
 * done. Never fails.
 */
export async function limparSessaoAoIniciar({ store: kv, log, pagamentos }: SessaoDeps): Promise<void> {
  const store = new TypedStore(kv, log);
  const login = loginSalvo(store);
  if (login === '' || store.read(KEYS.sessao) === login) return;
  const saved = [
    ...holderRecordEntries(login).map((entry) => store.remove(entry)),
    pagamentos.semSegredos(login),
  ];
  const failed = (await Promise.allSettled(saved)).filter((r) => r.status === 'rejected');
  if (failed.length > 0)
    log.debug('start-up clean-up not fully saved:', errorName((failed[0] as PromiseRejectedResult).reason));
}
