/*
 * Checks the start-up clean-up against a memory store holding payment records of two holders. The
 * saved login names whose data is looked at, and the session mark decides whether it goes.
 */
import { ManualClock } from '../../test/fake_clock';
import { createMemoryStore } from '../../test/memory_store';
import { createMemoryLog } from '../platform/log';
import { holderRecordEntries, KEYS } from '../store_keys';
import { Pagamentos } from './payment/payments';
import { limparSessaoAoIniciar } from './session';

const CPF = '39053344705';
const OTHER = '11144477735';
/**
 * The secrets are built from the CPF, so each holder's are distinct, and `over` comes last to
 * replace single fields.
 */
const record = (cpf: string, over: object = {}) => ({
  id: cpf,
  cpf,
  tokenCartao: 'card-' + cpf,
  qrCode: 'qr-' + cpf,
  aceito: true,
  aviso: null,
  avisado: false,
  idadeMs: 0,
  ...over,
});

/**
 * The default store has saved credentials but no session mark, which is the state the clean-up
 * acts on. `entries` can add the mark.
 */
function startUp(entries: Record<string, string>) {
  const store = createMemoryStore({
    loggedUser: JSON.stringify({ login: CPF, encryptedPassword: 'x', passwordWasEncrypted: true }),
    [KEYS.holder(CPF).key]: '{"cpf":"39053344705","accessToken":"token-1"}',
    [KEYS.holderTimeStamp(CPF).key]: '1',
    [KEYS.holderAtualizadoEm(CPF).key]: '1',
    [KEYS.pagamentos.key]: JSON.stringify([record(CPF), record(OTHER)]),
    ...entries,
  });
  const clock = new ManualClock();
  const log = createMemoryLog();
  const pagamentos = new Pagamentos({
    store,
    clock,
    log,
    http: { send: () => Promise.reject(new Error('offline')) },
    config: { backendBaseUrl: 'http://x/' },
  });
  return { store, run: () => limparSessaoAoIniciar({ store, log, pagamentos }) };
}

test('at start-up with no signed-in holder (a "Sair" not saved), the holder record and their payment secrets go', async () => {
  const { store, run } = startUp({});
  await run();
  expect(holderRecordEntries(CPF).map((entry) => store.read(entry.key))).toEqual([null, null, null]);
  expect(store.read(KEYS.loggedUser.key)).not.toBeNull();
  // The payment was acknowledged, so its record stays with a notice for the holder. The other
  // holder's record keeps its secrets.
  expect(JSON.parse(String(store.read(KEYS.pagamentos.key)))).toEqual([
    record(CPF, { tokenCartao: null, qrCode: null, aviso: 'incerto' }),
    record(OTHER),
  ]);
});

test('at start-up with the holder still signed in, nothing goes', async () => {
  const { store, run } = startUp({ sessao: CPF });
  // A copy is needed, since comparing the live map with itself would pass whatever was removed.
  const before = new Map(store.entries);
  await run();
  expect(store.entries).toEqual(before);
});
