import type { Dialogs } from '../../navigation/dialogs';
import type { LauncherPort } from '../../platform/launcher';
import type { DebugLog } from '../../platform/log';
import { semTelefone } from './loja_texto';

export const MSG_SEM_TELEFONE = 'Campo telefone sem número vinculado';

export interface ChamadasDeps {
  launcher: LauncherPort;
  dialogs: Pick<Dialogs, 'showError'>;
  log: DebugLog;
}

/** Opens `uri` when the platform can; otherwise fails with `failure` (the caller logs it). */
async function abrir(launcher: LauncherPort, uri: string, failure: string): Promise<void> {
  if (!(await launcher.canOpen(uri))) throw new Error(failure);
  await launcher.open(uri);
}

/** Opens a complete "tel:" address in the dialler; a platform that cannot only writes to the log. */
export async function abrirTelefone(deps: ChamadasDeps, uri: string): Promise<void> {
  try {
    await abrir(deps.launcher, uri, 'Could not launch ' + uri);
  } catch (error) {
    deps.log.debug('Call not placed', error);
  }
}

/** Calls the shop's telephone as stored; no number gives the error alert. */
export async function ligarParaLoja(deps: ChamadasDeps, telefone: string): Promise<void> {
  deps.log.debug('Telefone >> ' + telefone);
  if (semTelefone(telefone)) {
    deps.dialogs.showError(MSG_SEM_TELEFONE);
    return;
  }
  await abrirTelefone(deps, 'tel:' + telefone);
}

/**
 * A coordinate as the shortest decimal text that reads back as the same number, always with a
 * digit after the point and never in exponent form: 3 → "3.0", -7.25 → "-7.25", 1e-7 → "0.0000001".
 */
export function textoCoordenada(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  let text = String(value === 0 ? 0 : value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, head, tail = '', e] = exp;
    const digits = head + tail;
    const point = 1 + Number(e);
    text =
      point <= 0
        ? sign + '0.' + '0'.repeat(-point) + digits
        : point >= digits.length
          ? sign + digits + '0'.repeat(point - digits.length)
          : sign + digits.slice(0, point) + '.' + digits.slice(point);
  }
  return text.includes('.') ? text : text + '.0';
}

/** The web map search for a position. */
export function enderecoBuscaMapa(mapsBaseUrl: string, latitude: number, longitude: number): string {
  return (
    mapsBaseUrl + '/maps/search/?api=1&query=' + textoCoordenada(latitude) + ',' + textoCoordenada(longitude)
  );
}

/** Hands the position to the phone's map application or browser; failures only go to the log. */
export async function abrirMapa(
  deps: ChamadasDeps,
  mapsBaseUrl: string,
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    await abrir(
      deps.launcher,
      enderecoBuscaMapa(mapsBaseUrl, latitude, longitude),
      'Could not open the map.',
    );
  } catch (error) {
    deps.log.debug('Map not opened', error);
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate text read as a decimal number; a text that is not a finite number counts as 0. */
export function lerCoordenada(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The map view's position: latitude limited to ±90, longitude brought into ±180 by whole turns. */
export function posicaoNoMapa(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
