import type { Dialogs } from '../../../navigation/dialogs';
import type { Navigation } from '../../../navigation/navigation';
import type { Clock } from '../../../kit/clock';
import { Rx } from '../../../kit/rx';
import { ScreenController } from '../../../kit/screen_controller';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { DebugLog } from '../../../platform/log';
import type { EntradaBiometrica } from '../../../services/entrada_biometrica';
import { type CodigoTrocaSenha, RECUSADO } from '../../../services/contract';
import type { SpService } from '../../../services/sp_service';
import { findSignedInHolder } from '../../../services/http-helper';
import { TypedStore } from '../../../store/typed_store';
import { KEYS } from '../../../store_keys';
import { senhaComoEnviada } from '../senha_web';

export const PROBLEMA = 'Problema';
export const MSG_INFORME_TODOS = 'Por favor informe todos os dados!';
export const MSG_SENHA_ESPACOS = 'A senha não pode conter espaços';
export const MSG_TAMANHO_SENHA = 'Senha deve ter o tamanho entre seis e oito caracteres!';
export const MSG_CONFIRMACAO = 'Por favor informe a nova senha e a confirmação igual!';
export const MSG_NAO_CADASTRADA = 'Não foi possível cadastrar a nova senha. Tente novamente.';
export const MSG_PROCESSANDO = 'Estamos processando seus dados, aguarde ou volte mais tarde...';
export const TITULO_CADASTRADO = 'Usuário cadastrado';
export const MSG_CADASTRADO = 'Cadastro efetuado, efetue o login com a nova senha!';

/** Pause between password-change calls while the backend is still processing. */
export const TROCA_RETRY_MS = 5_000;
/** Calls answered "still processing" after which a submission gives up. */
export const TROCA_MAX_ATTEMPTS = 4;

/** The answer that means the backend is still processing (an interim 1xx never reaches the app). */
const STILL_PROCESSING = 201;

export interface PrimeiroAcessoDeps {
  sp: Pick<SpService, 'trocarSenha'>;
  store: KeyValueStore;
  /** The maintenance and version check, with its own dialogs. */
  verifyMaintenance: () => Promise<void>;
  dialogs: Pick<Dialogs, 'erroReq' | 'alertHandler' | 'showError'>;
  nav: Pick<Navigation, 'clearAndPush'>;
  clock: Clock;
  log: DebugLog;
  /** The quick unlock keeps the old password: the change turns it off. */
  entradaBiometrica: Pick<EntradaBiometrica, 'desativar'>;
}

/** A submission that ended because the change was refused or not delivered. */
class SubmissionRefused extends Error {
  constructor() {
    super('password change refused');
  }
}

/** The first access: the holder chooses a password, which is sent with the CPF as the current one. */
export class PrimeiroAcessoController extends ScreenController {
  readonly carregandoRx = new Rx(false);
  /** Text of the CPF field, filled from the stored holder record. */
  readonly cpfController = new Rx('');
  readonly novaSenhaController = new Rx('');
  readonly novaSenhaConfirmController = new Rx('');
  private tentativas = 0;

  constructor(private readonly deps: PrimeiroAcessoDeps) {
    super();
  }

  get carregando(): boolean {
    return this.carregandoRx.value;
  }

  set carregando(value: boolean) {
    this.carregandoRx.value = value;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.deps.verifyMaintenance();
    void this.getDadosUsuariVetificacaoIdWall();
  }

  /** Shows the stored holder's CPF as it is stored. Without a readable record the field stays empty. */
  async getDadosUsuariVetificacaoIdWall(): Promise<void> {
    try {
      const { usuario } = findSignedInHolder(new TypedStore(this.deps.store, this.deps.log));
      if (usuario.cpf !== undefined) this.cpfController.value = usuario.cpf;
    } catch (error) {
      this.deps.log.debug(
        'first access: no stored holder to show',
        error instanceof Error ? error.name : 'error',
      );
    }
  }

  setNovaSenha(text: string): void {
    this.novaSenhaController.value = text;
  }

  setNovaSenhaConfirm(text: string): void {
    this.novaSenhaConfirmController.value = text;
  }

  /**
   * The "CONTINUAR" button. The form's fields carry no rules, so validation always passes. A press
   * while a submission runs (a second tap before the waiting indicator is drawn) changes nothing.
   */
  validateAndSave(): void {
    if (this.carregando) return;
    this.tentativas = 0;
    void this.cadastrarUsuario();
  }

  async cadastrarUsuario(): Promise<void> {
    const { dialogs } = this.deps;
    // Exactly as typed: never trimmed.
    const novaSenha = this.novaSenhaController.value;
    const confirmacao = this.novaSenhaConfirmController.value;
    if (novaSenha === '' || confirmacao === '') {
      void dialogs.erroReq(MSG_INFORME_TODOS, PROBLEMA);
      return;
    }
    // The login sends the password without whitespace, so a password holding any could never sign in.
    if (senhaComoEnviada(novaSenha) !== novaSenha) {
      void dialogs.erroReq(MSG_SENHA_ESPACOS, PROBLEMA);
      return;
    }
    if (novaSenha.length < 6 || novaSenha.length > 8) {
      void dialogs.erroReq(MSG_TAMANHO_SENHA, PROBLEMA);
      return;
    }
    if (confirmacao !== novaSenha) {
      void dialogs.erroReq(MSG_CONFIRMACAO, PROBLEMA);
      return;
    }

    this.carregando = true;
    try {
      while (this.carregando && this.tentativas < TROCA_MAX_ATTEMPTS) {
        const cpf = this.cpfController.value;
        const dados: Record<string, string> = { senhaAtual: cpf, novaSenha, cpf };
        let code: CodigoTrocaSenha;
        try {
          code = await this.deps.sp.trocarSenha(dados);
        } catch {
          throw new SubmissionRefused();
        }
        if (code === RECUSADO) throw new SubmissionRefused();
        if (code === STILL_PROCESSING) {
          if (this.tentativas >= TROCA_MAX_ATTEMPTS - 1) void dialogs.erroReq(MSG_PROCESSANDO);
        } else {
          this.carregando = false;
          this.tentativas = 0;
          // The record goes, readable or not: the holder signs in again with the new password.
          const store = new TypedStore(this.deps.store, this.deps.log);
          const login = store.read(KEYS.loggedUser)?.login;
          if (login !== undefined) await store.remove(KEYS.holder(login));
          await this.deps.entradaBiometrica.desativar();
          this.informativoCadastro();
        }
        if (this.carregando) {
          this.tentativas += 1;
          await this.deps.clock.sleep(TROCA_RETRY_MS);
        }
      }
    } catch (error) {
      // The button comes back and the fields keep their text; a refused or failed change is said so.
      this.deps.log.debug(
        'first access: password change ended',
        error instanceof Error ? error.message : 'error',
      );
      this.carregando = false;
      this.tentativas = 0;
      if (error instanceof SubmissionRefused) dialogs.showError(MSG_NAO_CADASTRADA);
    }
    this.carregando = false;
  }

  /** Confirms the change; when the dialog's route ends, however it was closed, a clean login opens. */
  informativoCadastro(): void {
    void this.deps.dialogs
      .alertHandler(TITULO_CADASTRADO, MSG_CADASTRADO, 'success')
      .then(() => this.deps.nav.clearAndPush('/login'));
  }
}
