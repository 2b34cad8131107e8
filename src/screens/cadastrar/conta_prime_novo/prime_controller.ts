import type { Dialogs } from '../../../navigation/dialogs';
import type { Navigation } from '../../../navigation/navigation';
import type { ImageKey } from '../../../assets/images';
import { Rx } from '../../../kit/rx';
import { ScreenController } from '../../../kit/screen_controller';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { DebugLog } from '../../../platform/log';
import type { CameraSensor } from '../../../platform/photo_camera';
import { base64ToBytes } from '../../../platform/photo_camera_base64';
import { NoStoredSessionError } from '../../../services/http-helper';
import { TypedStore } from '../../../store/typed_store';
import { KEYS } from '../../../store_keys';
import type { SpService } from '../../../services/sp_service';

/** The documents the holder can photograph. */
export const TIPO_RG = 2;
export const TIPO_CNH = 3;

/** The photos in the order they are taken. */
export const FOTO_FRENTE = 0;
export const FOTO_VERSO = 1;
export const FOTO_SELFIE = 2;

export const MSG_ERRO_ENVIO = 'Erro ao enviar imagens.';

type CampoFoto = 'docImgFrente' | 'docImgVerso' | 'fotoSelfie';

/** Label, outline and photo field of each step of the capture. */
const ETAPAS: readonly { label: string; molde: ImageKey; campo: CampoFoto }[] = [
  { label: 'FOTO FRENTE', molde: 'moldeDocumento', campo: 'docImgFrente' },
  { label: 'FOTO VERSO', molde: 'moldeDocumento', campo: 'docImgVerso' },
  { label: 'FOTO SELFIE', molde: 'moldeSelfie', campo: 'fotoSelfie' },
];

export interface PrimeControllerDeps {
  nav: Pick<Navigation, 'push' | 'pop' | 'replace' | 'clearAndPush'>;
  store: KeyValueStore;
  sp: Pick<SpService, 'sendIdWallORCSP'>;
  dialogs: Pick<Dialogs, 'erroReq'>;
  log: DebugLog;
}

/**
 * The identity check: the chosen document, the step of the capture, the three photos (Base64 text of
 * the JPEG bytes, held in memory only) and their submission.
 */
export class PrimeController extends ScreenController {
  readonly tipoDocumento = new Rx(0);
  readonly fotoAtual = new Rx(FOTO_FRENTE);
  readonly docImgFrente = new Rx('');
  readonly docImgVerso = new Rx('');
  readonly fotoSelfie = new Rx('');
  readonly carregaIdWall = new Rx(false);
  readonly sensorCamera = new Rx<CameraSensor>('back');
  readonly trocandoCamera = new Rx(false);
  readonly trocasCamera = new Rx(0);

  constructor(private readonly deps: PrimeControllerDeps) {
    super();
  }

  // ---- Navigation ----

  /** Keeps the chosen document; the guides open for the identity card or the driving licence only. */
  setTipoDocumento(tipo: number): void {
    this.tipoDocumento.value = tipo;
    if (tipo === TIPO_RG || tipo === TIPO_CNH) this.deps.nav.push('/prime/preparafotodoc');
  }

  preparaFotoDocIluminacao(): void {
    this.deps.nav.push('/prime/preparafotodociluminacao');
  }

  preparaFotoDocConferir(): void {
    this.deps.nav.push('/prime/preparafotodocconferir');
  }

  baterFotoFrente(): void {
    this.deps.nav.push('/prime/baterfotofrente');
  }

  // ---- Photos ----

  /** Keeps a new photo as the current step's and opens its review. */
  tirarFoto(base64: string): void {
    const campo = this.campoAtual();
    if (campo) this[campo].value = base64;
    this.deps.nav.push('/prime/viewfotofrente');
  }

  /** "Gostei": the next step, or the summary after the selfie. */
  confirmaFoto(): void {
    switch (this.fotoAtual.value) {
      case FOTO_FRENTE:
      case FOTO_VERSO:
        this.fotoAtual.value += 1;
        this.deps.nav.pop();
        break;
      case FOTO_SELFIE:
        this.deps.nav.replace('/prime/viewallfoto');
        break;
      default:
        break;
    }
  }

  /** The photo is taken again: back to the camera, same step; the next capture overwrites it. */
  rejeitaFoto(): void {
    this.deps.nav.pop();
  }

  /** The JPEG bytes of photo `index` (0 front, 1 back, 2 selfie); null for another index. */
  getFotoMemoria(index: number): Uint8Array | null {
    const campo = ETAPAS[index]?.campo;
    return campo ? base64ToBytes(this[campo].value) : null;
  }

  /** The JPEG bytes of the current step's photo. */
  getFotoFrontMemoria(): Uint8Array | null {
    return this.getFotoMemoria(this.fotoAtual.value);
  }

  /** The Base64 text of photo `index`, "" when there is none (what the screens draw). */
  fotoBase64(index: number): string {
    const campo = ETAPAS[index]?.campo;
    return campo ? this[campo].value : '';
  }

  getTextLabel(): string {
    return ETAPAS[this.fotoAtual.value]?.label ?? '';
  }

  /** The picture of the outline over the camera for the current step; null outside the three steps. */
  getMolde(): ImageKey | null {
    return ETAPAS[this.fotoAtual.value]?.molde ?? null;
  }

  increment(): void {
    this.trocasCamera.value += 1;
  }

  // ---- Submission ----

  /**
   * Sends the three photos with the holder's CPF. Accepted: the stored holder is marked as waiting
   * for the analysis (status 1) and the waiting screen becomes the only screen. Refused: the error
   * dialog, and the photos stay for another try. A press while a submission runs is ignored.
   */
  async verificarIdWallSP(): Promise<void> {
    if (this.carregaIdWall.value) return;
    this.carregaIdWall.value = true;
    try {
      const store = new TypedStore(this.deps.store, this.deps.log);
      const holder = store.signedIn();
      if (holder === null) throw new NoStoredSessionError();
      const { login, usuario } = holder;
      const dados: Record<string, string> = {
        cpf: usuario.cpf ?? '',
        docImgFrente: this.docImgFrente.value,
        fotoSelfie: this.fotoSelfie.value,
        docImgVerso: this.docImgVerso.value,
      };
      const enviado = await this.deps.sp.sendIdWallORCSP(dados);
      if (enviado) {
        usuario.status = 1;
        await store.write(KEYS.holder(login), usuario);
        this.deps.nav.clearAndPush('/prime/aguardandoidwall');
      } else {
        void this.deps.dialogs.erroReq(MSG_ERRO_ENVIO);
      }
    } catch (error) {
      this.deps.log.debug('identity photos not submitted:', error instanceof Error ? error.name : 'error');
    } finally {
      this.carregaIdWall.value = false;
    }
  }

  private campoAtual(): CampoFoto | undefined {
    return ETAPAS[this.fotoAtual.value]?.campo;
  }
}
