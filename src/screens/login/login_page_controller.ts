import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import { Usuario } from '../../models/usuario_model/usuario.model';
import { type CodigoLogin, RECUSADO } from '../../services/contract';
import type { LeituraEntrada } from '../../services/entrada_biometrica';
import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';
import type { LoginDeps } from './login_deps';
import {
  lerUltimoSaldo,
  MSG_BIOMETRIA_FALHOU,
  MSG_BIOMETRIA_INVALIDADA,
  oferecerEntradaBiometrica,
  type UltimoSaldo,
} from './login_quick_unlock';
import { rotearPorStatus } from './login_status_routing';
import { senhaComoEnviada } from './senha_web';

export const MSG_CPF_OU_CADASTRO = 'Verifique seu CPF ou seu cadastro com a unidade escolar!';
export const MSG_FALHA_COMUNICACAO = 'Falha de comunicação, por favor verifique a sua internet.';
export const MSG_CPF_INVALIDO = 'CPF deve conter 11 dígitos';
export const MSG_SENHA_INVALIDA = 'Senha deve conter entre 6 a 11 digitos';

/** Pause between login calls while the backend is still preparing the holder. */
export const LOGIN_RETRY_MS = 5_000;
/** Login calls of one run answered "still processing" after which the run gives up. */
export const LOGIN_MAX_ATTEMPTS = 4;

/**
 * The answer of the login call that means the backend is still preparing the holder. (An interim 1xx
 * answer never reaches the app: the HTTP client waits for the final one.)
 */
const STILL_PROCESSING = 201;

/** A login run that ended without a session: the backend refused the credentials, or the call did not complete. */
class LoginRunError extends Error {
  constructor(readonly kind: 'recusado' | 'falha') {
    super(kind);
  }
}

/** State of the login screen and the holder's sign-in. */
export class LoginPageController extends ScreenController {
  /** The holder's record; each successful login answer puts a freshly filled one in its place. */
  readonly usuario = new Rx(new Usuario());
  /** The CPF as 11 digits, or "" while none is entered. */
  readonly typedLogin = new Rx('');
  /** The password as typed, without whitespace. */
  readonly typedPassword = new Rx('');
  /** The text shown in the password field. */
  readonly passwordController = new Rx('');
  readonly obscureRx = new Rx(true);
  readonly carregandoRx = new Rx(false);
  readonly unreadCount = new Rx(0);
  /** The form's messages under the CPF entry field and the password field; null when there is none. */
  readonly erroCpf = new Rx<string | null>(null);
  readonly erroSenha = new Rx<string | null>(null);
  /**
   * The last known balances, once a sign-in with the biometrics could not reach the backend and this phone holds
   * the holder's record ("Ver último saldo"); null otherwise.
   */
  readonly ultimoSaldo = new Rx<UltimoSaldo | null>(null);
  private attempts = 0;
  private drawn!: () => void;
  /** Resolved once the screen's first frame is drawn. */
  private readonly firstFrame = new Promise<void>((resolve) => (this.drawn = resolve));
  /** The password of this run came from the quick unlock, not from the field. */
  private senhaDaBiometria = false;
  /** The system's biometric prompt is open. */
  private lendoBiometria = false;
  /** The digits in the CPF entry field, before they make a whole CPF: the holder has started typing one. */
  private cpfEmDigitacao = '';

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  override onReady(): void {
    this.drawn();
  }

  get obscure(): boolean {
    return this.obscureRx.value;
  }

  get carregando(): boolean {
    return this.carregandoRx.value;
  }

  set carregando(value: boolean) {
    this.carregandoRx.value = value;
  }

  /**
   * Records the installed version, clears the balance-refresh flag, runs the maintenance check, then
   * pre-fills the CPF of the last holder who signed in, unless the holder has started typing one. A failed step
   * ends the start-up quietly.
   */
  override async onInit(): Promise<void> {
    await super.onInit();
    const { store, device, log } = this.deps;
    const kv = new TypedStore(store, log);
    try {
      await kv.write(KEYS.appVersion, device.appVersion());
      await kv.write(KEYS.atualizaSaldo, false);
      await this.deps.verifyMaintenance();
      // The maintenance check can take long on a slow network, and the field is open meanwhile: a CPF the
      // holder has started typing is theirs, and the remembered one does not replace it.
      const saved = kv.read(KEYS.loggedUser);
      // Saved credentials that cannot be read are a failed step: the start-up ends here, as it always has.
      if (saved === null && kv.has(KEYS.loggedUser)) throw new Error('saved credentials not readable');
      if (saved !== null && this.typedLogin.value === '' && this.cpfEmDigitacao === '') {
        this.typedLogin.value = saved.login ?? '';
      }
    } catch (error) {
      log.debug('Login start-up stopped:', error instanceof Error ? error.name : 'error');
      return;
    }
    void this.verificaMensagem();
  }

  /**
   * Signs the holder in. While the backend answers that it is still preparing the holder, calls again
   * every 5 seconds, at most four calls; then sends the holder on by the record's status.
   */
  async logarUsuarioSp(): Promise<void> {
    if (this.carregando || this.typedLogin.value === '' || this.typedPassword.value === '') return;
    this.carregando = true;
    try {
      while (this.carregando && this.attempts < LOGIN_MAX_ATTEMPTS) {
        this.typedLogin.value = this.typedLogin.value.replace(/\D/g, '');
        let code: CodigoLogin;
        try {
          code = await this.deps.sp.getSPUsuario(this.usuario, this.typedLogin, this.typedPassword);
        } catch {
          throw new LoginRunError('falha');
        }
        if (code === RECUSADO) throw new LoginRunError('recusado');
        if (code !== STILL_PROCESSING) {
          const senha = this.typedPassword.value;
          this.attempts = 0;
          this.carregando = false;
          this.typedPassword.value = '';
          this.passwordController.value = '';
          this.senhaDaBiometria = false;
          this.ultimoSaldo.value = null;
          // (Never asked after a sign-in with the biometrics: it is on for this CPF.)
          await oferecerEntradaBiometrica(this.deps, {
            code,
            login: this.typedLogin.value,
            senha,
            status: this.usuario.value.status,
          });
          rotearPorStatus(this.deps, this.usuario.value.status);
        }
        if (this.carregando) {
          this.attempts += 1;
          await this.deps.clock.sleep(LOGIN_RETRY_MS);
        }
      }
    } catch (error) {
      this.carregando = false;
      this.attempts = 0;
      const refused = error instanceof LoginRunError && error.kind === 'recusado';
      if (this.senhaDaBiometria) await this.aposFalhaComBiometria(refused);
      void this.deps.dialogs.erroReq(refused ? MSG_CPF_OU_CADASTRO : MSG_FALHA_COMUNICACAO);
      return;
    }
    // Four answers "still processing" in a row: the button comes back without a message.
    this.carregando = false;
    this.attempts = 0;
  }

  /**
   * "Entrar com biometria": the system prompt, then the same sign-in as with the password typed (same requests,
   * dialogs and limits). A closed prompt does nothing; a failed check or a dropped key says so and leaves the
   * password field to the holder.
   */
  async entrarComBiometria(): Promise<void> {
    const login = this.typedLogin.value;
    const { entradaBiometrica, dialogs } = this.deps;
    if (this.carregando || this.lendoBiometria || !entradaBiometrica.ativaPara(login)) return;
    this.lendoBiometria = true;
    let leitura: LeituraEntrada;
    try {
      leitura = await entradaBiometrica.ler(login);
    } finally {
      this.lendoBiometria = false;
    }
    // The CPF may have been edited while the prompt was open: the password is for the CPF it was read for.
    if (this.typedLogin.value !== login || this.carregando) return;
    if (leitura.kind === 'cancelada') return;
    if (leitura.kind === 'falhou' || leitura.kind === 'invalidada') {
      void dialogs.erroReq(leitura.kind === 'falhou' ? MSG_BIOMETRIA_FALHOU : MSG_BIOMETRIA_INVALIDADA);
      return;
    }
    this.typedPassword.value = leitura.senha;
    this.senhaDaBiometria = true;
    await this.logarUsuarioSp();
  }

  /**
   * "Tentar novamente" of the last known balance: the view closes and the sign-in runs again with the password the
   * biometrics gave.
   */
  async tentarNovamente(close: () => void): Promise<void> {
    close();
    if (!this.senhaDaBiometria || this.typedPassword.value === '') return;
    await this.logarUsuarioSp();
  }

  /**
   * A sign-in with the biometrics' password ended without a session. Refused by the backend (a changed password):
   * the kept password goes, and the holder types the new one. Not reached (no connection, time-out): the last known
   * balances are offered when this phone holds the holder's record, and the password stays for "Tentar novamente".
   */
  private async aposFalhaComBiometria(refused: boolean): Promise<void> {
    if (refused) {
      this.senhaDaBiometria = false;
      this.typedPassword.value = '';
      this.ultimoSaldo.value = null;
      await this.deps.entradaBiometrica.desativar();
      return;
    }
    this.ultimoSaldo.value = lerUltimoSaldo(this.deps, this.typedLogin.value);
  }

  /**
   * Clears the CPF so the empty entry field shows again; the saved credentials stay. The record of the
   * holder who signed in with the old CPF goes too, so the name line shows no one until a sign-in with
   * the new CPF fills it.
   */
  editarLoginUsuario(): void {
    this.typedLogin.value = '';
    this.cpfEmDigitacao = '';
    this.usuario.value = new Usuario();
    this.erroCpf.value = null;
    this.ultimoSaldo.value = null;
    if (this.senhaDaBiometria) {
      // The password the biometrics gave belongs to the old CPF.
      this.senhaDaBiometria = false;
      this.typedPassword.value = '';
    }
  }

  /** Shows or hides the password's characters. */
  changePassword(): void {
    this.obscureRx.value = !this.obscureRx.value;
  }

  /**
   * Counts the unread messages of the local message database. The database opens only once the screen is
   * drawn and the app is idle (in a browser its worker and WebAssembly are a large download); the count
   * arrives when it is ready.
   */
  async verificaMensagem(): Promise<void> {
    try {
      await this.firstFrame;
      await this.deps.whenIdle();
      const count = await this.deps.db.queryMsgCount();
      this.unreadCount.value = count ?? 0;
    } catch (error) {
      this.deps.log.debug(
        'Unread messages not counted:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** Every change of the CPF entry field: 11 digits make the CPF known. */
  alterarCpf(texto: string): void {
    this.erroCpf.value = null;
    const digits = texto.trim().replace(/\D/g, '');
    this.cpfEmDigitacao = digits;
    if (digits.length === 11) this.typedLogin.value = digits;
  }

  /** Every change of the password field: the field keeps the text, the login gets it without whitespace. */
  alterarSenha(texto: string): void {
    this.erroSenha.value = null;
    this.passwordController.value = texto;
    this.typedPassword.value = senhaComoEnviada(texto);
    this.senhaDaBiometria = false;
  }

  /**
   * "ENTRAR" and the keyboard's "go": checks the form's two fields (a CPF of 11 digits; a password of
   * 6 to 11 characters as typed), showing their messages, and signs in when both hold.
   */
  async entrar(): Promise<void> {
    if (this.carregando) return;
    this.erroCpf.value = this.typedLogin.value === '' ? MSG_CPF_INVALIDO : null;
    const length = this.passwordController.value.length;
    this.erroSenha.value = length < 6 || length > 11 ? MSG_SENHA_INVALIDA : null;
    if (this.erroCpf.value !== null || this.erroSenha.value !== null) return;
    await this.logarUsuarioSp();
  }
}
