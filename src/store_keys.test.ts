// The keys are the stored format: a phone that updates the app finds its data under these very names. Every other
// test reads and writes the store through the entries of src/store_keys.ts, so this one is where a change shows.
import { KEYS } from './store_keys';

it('keeps every key the stored data is under', () => {
  const cpf = '39053344705';
  expect({
    loggedUser: KEYS.loggedUser.key,
    holder: KEYS.holder(cpf).key,
    holderTimeStamp: KEYS.holderTimeStamp(cpf).key,
    holderAtualizadoEm: KEYS.holderAtualizadoEm(cpf).key,
    atualizaSaldo: KEYS.atualizaSaldo.key,
    pagamentoPendente: KEYS.pagamentoPendente.key,
    pagamentos: KEYS.pagamentos.key,
    sessao: KEYS.sessao.key,
    appVersion: KEYS.appVersion.key,
    redeCredenciada: [1, 2].map((tipo) => KEYS.redeCredenciada(tipo).key),
    redeCredenciadaHorario: [1, 2].map((tipo) => KEYS.redeCredenciadaHorario(tipo).key),
    entradaBiometrica: KEYS.entradaBiometrica.key,
    entradaBiometricaRecusada: KEYS.entradaBiometricaRecusada(cpf).key,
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
