import { ManualClock } from '../../test/fake_clock';
import { createMemoryStore } from '../../test/memory_store';
import { createMemoryLog } from '../platform/log';
import {
  KEY_PAGAMENTOS,
  KEY_LOGGED_USER,
  holderAtualizadoEmKey,
  holderKey,
  holderTimeStampKey,
} from '../store_keys';
import { Pagamentos } from './payment/payments';
import { limparSessaoAoIniciar } from './session';

const CPF = '39053344705';
const OTHER = '11144477735';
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

function startUp(entries: Record<string, string>) {
  const store = createMemoryStore({
    loggedUser: JSON.stringify({ login: CPF, encryptedPassword: 'x', passwordWasEncrypted: true }),
    [holderKey(CPF)]: '{"cpf":"39053344705","accessToken":"token-1"}',
    [holderTimeStampKey(CPF)]: '1',
    [holderAtualizadoEmKey(CPF)]: '1',
    [KEY_PAGAMENTOS]: JSON.stringify([record(CPF), record(OTHER)]),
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
  expect([holderKey, holderTimeStampKey, holderAtualizadoEmKey].map((key) => store.read(key(CPF)))).toEqual([
    null,
    null,
    null,
  ]);
  expect(store.read(KEY_LOGGED_USER)).not.toBeNull();
  expect(JSON.parse(String(store.read(KEY_PAGAMENTOS)))).toEqual([
    record(CPF, { tokenCartao: null, qrCode: null, aviso: 'incerto' }),
    record(OTHER),
  ]);
});

test('at start-up with the holder still signed in, nothing goes', async () => {
  const { store, run } = startUp({ sessao: CPF });
  const before = new Map(store.entries);
  await run();
  expect(store.entries).toEqual(before);
});
