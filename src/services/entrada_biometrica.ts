import { Rx } from '../kit/rx';
import { decodeJsonObject } from '../models/json';
import type { BiometricPort } from '../platform/biometric';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { TypedStore } from '../store/typed_store';
import { KEYS } from '../store_keys';

/** What the system prompt says while it checks the holder's biometrics. */
export const PROMPT_ENTRADA = 'Entrar no Kavora App';

/** The outcome of a quick unlock. */
export type LeituraEntrada =
  | { kind: 'senha'; senha: string }
  /** The holder closed the prompt. */
  | { kind: 'cancelada' }
  /** The biometric check did not pass. */
  | { kind: 'falhou' }
  /** The kept password is gone (a new enrolment on the phone dropped it): the quick unlock is now off. */
  | { kind: 'invalidada' };

export interface EntradaBiometricaDeps {
  biometria: BiometricPort;
  store: KeyValueStore;
  log: DebugLog;
}

/**
 * The opt-in quick unlock of the login: the holder's password, kept only in the secure storage under a key bound
 * to the phone's biometrics, together with the login it belongs to. The key-value store keeps only which login has
 * it on (`entradaBiometrica`) and who declined it; never the password.
 */
export class EntradaBiometrica {
  /** The login whose quick unlock is on, or null. */
  readonly ativa: Rx<string | null>;
  private readonly store: TypedStore;

  constructor(private readonly deps: EntradaBiometricaDeps) {
    this.store = new TypedStore(deps.store, deps.log);
    const stored = this.store.read(KEYS.entradaBiometrica);
    this.ativa = new Rx(stored !== null && stored !== '' ? stored : null);
  }

  ativaPara(login: string): boolean {
    return login !== '' && this.ativa.value === login;
  }

  /** Whether it is on for the holder who signed in last (the one the dashboard shows). */
  ativaParaQuemEntrou(): boolean {
    return this.ativaPara(this.store.read(KEYS.loggedUser)?.login ?? '');
  }

  /**
   * Whether to ask, after a sign-in with the password, if the next one may use the biometrics: not when it is
   * already on for this login, nor once this holder declined, nor on a phone without strong biometrics enrolled
   * (never in a browser).
   */
  async deveOferecer(login: string): Promise<boolean> {
    if (login === '' || this.ativaPara(login)) return false;
    if (this.store.read(KEYS.entradaBiometricaRecusada(login)) === true) return false;
    return this.deps.biometria.isAvailable();
  }

  /** "Sim": keeps the password bound to the biometrics. False when the platform did not keep it. */
  async ativar(login: string, senha: string): Promise<boolean> {
    try {
      await this.deps.biometria.save(JSON.stringify({ login, senha }));
      await this.store.write(KEYS.entradaBiometrica, login);
      this.ativa.value = login;
      return true;
    } catch (error) {
      this.deps.log.debug('quick unlock not turned on:', error instanceof Error ? error.name : 'error');
      return false;
    }
  }

  /** "Agora não": remembered for this login. */
  async recusar(login: string): Promise<void> {
    await this.store.write(KEYS.entradaBiometricaRecusada(login), true);
  }

  /** Turns the quick unlock off: the kept password leaves the secure storage. Never fails. */
  async desativar(): Promise<void> {
    this.ativa.value = null;
    try {
      await this.store.remove(KEYS.entradaBiometrica);
      await this.deps.biometria.remove();
    } catch (error) {
      this.deps.log.debug('quick unlock not fully removed:', error instanceof Error ? error.name : 'error');
    }
  }

  /** Opens the system prompt and answers the password kept for `login`. */
  async ler(login: string): Promise<LeituraEntrada> {
    const read = await this.deps.biometria.read(PROMPT_ENTRADA);
    if (read.kind === 'cancelled') return { kind: 'cancelada' };
    if (read.kind === 'failed') return { kind: 'falhou' };
    const senha = read.kind === 'ok' ? senhaDe(read.secret, login) : null;
    if (senha !== null) return { kind: 'senha', senha };
    // Dropped by the platform, or kept for another login: it opens nothing, and the quick unlock goes off.
    await this.desativar();
    return { kind: 'invalidada' };
  }
}

/** The password of a kept secret, when it belongs to `login`. */
function senhaDe(secret: string, login: string): string | null {
  try {
    const json = decodeJsonObject(secret);
    return json.login === login && typeof json.senha === 'string' && json.senha !== '' ? json.senha : null;
  } catch {
    return null;
  }
}
