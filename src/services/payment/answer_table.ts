/**
 * How one answer to a payment request reads. Pure: the same answer, at the same point of the exchange, always reads
 * the same. This table is the only place that decides what an answer means.
 */

/** What the backend may have done with the payment by the time an answer arrives. */
export type Fase =
  /** Nothing it answered so far could have taken it: the only request was this one. */
  | 'nada'
  /** An earlier answer was lost or came from something in the way: the backend may have taken it. */
  | 'talvez'
  /** It answered 201: it took the payment, and may have made it. */
  | 'aceito';

export type Leitura =
  /** 201: the backend took the payment; its outcome comes with an identical request after the pause. */
  | 'aceito'
  /** The payment was made. */
  | 'realizado'
  /** The backend did not make it. */
  | 'recusado'
  /** The answer says nothing of what became of it: the identical request is asked again. */
  | 'incerto';

/** An answer as it arrived: its HTTP status and its body as text. */
export interface Resposta {
  status: number;
  texto: string;
}

/** Statuses that say the request was not handled yet (time-out, too early, too many requests): ask again. */
const NAO_TRATADO = new Set([408, 425, 429]);

/** The "status" of a JSON object body when it is a text; null otherwise (no JSON, no object, no text). */
export function statusTexto(texto: string): string | null {
  try {
    const json: unknown = JSON.parse(texto);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const status = (json as Record<string, unknown>).status;
    return typeof status === 'string' ? status : null;
  } catch {
    return null;
  }
}

/**
 * Reads `resposta` (null: lost, a cut connection or the time-limit) given what the backend may have done before it:
 *
 * | answer                                        | `nada`     | `talvez`   | `aceito`   |
 * |-----------------------------------------------|------------|------------|------------|
 * | lost                                          | incerto    | incerto    | incerto    |
 * | 201, whatever its body                        | aceito     | aceito     | aceito     |
 * | any other status, "status" text "success"     | realizado  | realizado  | realizado  |
 * | any other status, another "status" text       | recusado   | recusado   | recusado   |
 * | 2xx or 4xx but 408/425/429, no "status" text  | recusado   | incerto    | incerto    |
 * | 5xx, 408, 425, 429, 1xx, 3xx, no "status" text| incerto    | incerto    | incerto    |
 *
 * "No "status" text": the body is not JSON, not an object, has no "status", or its "status" is not a text.
 */
export function lerResposta(resposta: Resposta | null, fase: Fase): Leitura {
  if (resposta === null) return 'incerto';
  const { status } = resposta;
  if (status === 201) return 'aceito';
  const texto = statusTexto(resposta.texto);
  if (texto !== null) return texto === 'success' ? 'realizado' : 'recusado';
  if (fase !== 'nada') return 'incerto';
  const respondeu =
    (status >= 200 && status < 300) || (status >= 400 && status < 500 && !NAO_TRATADO.has(status));
  return respondeu ? 'recusado' : 'incerto';
}

/** Where the exchange stands after an answer read as `leitura`. */
export function proximaFase(fase: Fase, leitura: Leitura): Fase {
  if (leitura === 'aceito' || fase === 'aceito') return 'aceito';
  return leitura === 'incerto' ? 'talvez' : fase;
}
