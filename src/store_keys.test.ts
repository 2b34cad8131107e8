// The keys are the stored format: a phone that updates the app finds its data under these very names. Every other
// test reads and writes the store through the names of src/store_keys.ts, so this one is where a change shows.
import * as keys from './store_keys';

it('keeps every key the stored data is under', () => {
  const cpf = '39053344705';
  expect({
    loggedUser: keys.KEY_LOGGED_USER,
    holder: keys.holderKey(cpf),
    holderTimeStamp: keys.holderTimeStampKey(cpf),
    holderAtualizadoEm: keys.holderAtualizadoEmKey(cpf),
    atualizaSaldo: keys.KEY_ATUALIZA_SALDO,
    pagamentoPendente: keys.KEY_PAGAMENTO_PENDENTE,
    pagamentos: keys.KEY_PAGAMENTOS,
    sessao: keys.KEY_SESSAO,
    appVersion: keys.KEY_APP_VERSION,
    redeCredenciada: [1, 2].map(keys.redeCredenciadaKey),
    redeCredenciadaHorario: [1, 2].map(keys.redeCredenciadaHorarioKey),
    entradaBiometrica: keys.KEY_ENTRADA_BIOMETRICA,
    entradaBiometricaRecusada: keys.entradaBiometricaRecusadaKey(cpf),
  }).toEqual({
    loggedUser: 'loggedUser',
    holder: 'user39053344705',
    holderTimeStamp: 'user39053344705TimeStamp',
    holderAtualizadoEm: 'user39053344705AtualizadoEm',
    atualizaSaldo: 'atualizaSaldo',
    pagamentoPendente: 'pagamentoPendente',
    pagamentos: 'pagamentos',
    sessao: 'sessao',
    appVersion: 'AppVersion',
    redeCredenciada: ['redeCredenciada1', 'redeCredenciada2'],
    redeCredenciadaHorario: ['redeCredenciadaHorario1', 'redeCredenciadaHorario2'],
    entradaBiometrica: 'entradaBiometrica',
    entradaBiometricaRecusada: 'entradaBiometricaRecusada39053344705',
  });
});
