/*
 * Exercises the biometric quick unlock with a fake prompt and an in-memory store. The secret held
 * behind the biometrics and the login recorded in the store must agree; a secret that cannot be
 * used clears both. A new instance takes its state from the store alone.
 */
import { FakeBiometric } from '../../test/fake_biometric';
import { createMemoryStore } from '../../test/memory_store';
import { createMemoryLog } from '../platform/log';
import { EntradaBiometrica } from './entrada_biometrica';
import { KEYS } from '../store_keys';

const A = '12345678901';
const B = '50938427105';

describe('EntradaBiometrica', () => {
  it('opens only the password kept for the CPF asked: one kept for another goes, and the quick unlock with it', async () => {
    const biometria = new FakeBiometric();
    const store = createMemoryStore();
    const entrada = new EntradaBiometrica({ biometria, store, log: createMemoryLog() });
    await entrada.ativar(A, '908172');
    expect(await entrada.ler(A)).toEqual({ kind: 'senha', senha: '908172' });
    // A secret the app did not write in this form, or written for another holder, opens nothing.
    for (const secret of [
      JSON.stringify({ login: B, senha: '111111' }),
      '908172',
      JSON.stringify({ login: A, senha: '' }),
    ]) {
      // Each rejected read switches the quick unlock off, so it is turned on again before the next
      // bad secret replaces the one just saved.
      await entrada.ativar(A, 'x');
      biometria.secret = secret;
      expect(await entrada.ler(A)).toEqual({ kind: 'invalidada' });
      expect([entrada.ativa.value, store.read(KEYS.entradaBiometrica.key), biometria.secret]).toEqual([
        null,
        null,
        null,
      ]);
    }
  });

  it('reads who has it on from the store it was saved in, at the next start', async () => {
    const store = createMemoryStore();
    await new EntradaBiometrica({ biometria: new FakeBiometric(), store, log: createMemoryLog() }).ativar(
      A,
      '908172',
    );
    await store.write(
      KEYS.loggedUser.key,
      JSON.stringify({ login: A, encryptedPassword: 'x', passwordWasEncrypted: true }),
    );
    // The new fake biometric holds no secret, so the answers can only come from the two store
    // entries: the login with quick unlock on and the last signed-in holder.
    const next = new EntradaBiometrica({ biometria: new FakeBiometric(), store, log: createMemoryLog() });
    expect([next.ativaPara(A), next.ativaPara(B), next.ativaParaQuemEntrou()]).toEqual([true, false, true]);
  });
});
