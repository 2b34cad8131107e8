// What the backend client's calls answer, as types: the codes, the value-or-false answers and the failures whose
// message is a fixed text. The values are what callers and the backend contract rely on; the types only say which
// values can come, so that a caller's comparison or switch is checked by the compiler.

/** The code a call answers for a status of 400 or above, or for a call that could not complete. */
export const RECUSADO = 999;
export type Recusado = typeof RECUSADO;

declare const respondido: unique symbol;
/** An HTTP status below 400, exactly as the backend answered it. */
export type StatusRespondido = number & { readonly [respondido]: true };

/** An answered status as it is, or 999 for a status of 400 or above. */
export function codigoDoStatus(status: number): StatusRespondido | Recusado {
  return status < 400 ? (status as StatusRespondido) : RECUSADO;
}

/**
 * The sign-in's answer: 200 once the holder's record is filled and saved, 999 for a status of 400 or above, or
 * another status below 400 as it came (201: the backend is still preparing the holder).
 */
export type CodigoLogin = 200 | Recusado | StatusRespondido;

/** The password change's answer: the status when below 400, otherwise (and for any failure) 999. */
export type CodigoTrocaSenha = StatusRespondido | Recusado;

/** Why a call failed, for the calls whose failure carries a fixed text. */
export type FalhaKind = 'servidor' | 'tokenExpirado' | 'consulta' | 'conexao';

/** The fixed text each failure carries as its message. */
export const MENSAGEM_DA_FALHA: Readonly<Record<FalhaKind, string>> = {
  servidor: 'Houve um erro no servidor',
  tokenExpirado: 'Token expirado',
  consulta: 'Existe um erro na consulta',
  conexao: 'Problemas com a Conexão',
};

/**
 * A call's failure whose message is its fixed text. Callers tell failures apart by `kind` (or by the class),
 * never by the text.
 */
export class FalhaDoServico extends Error {
  constructor(readonly kind: FalhaKind) {
    super(MENSAGEM_DA_FALHA[kind]);
    this.name = 'FalhaDoServico';
  }
}

/** Whether `error` is a failure of one of these kinds. */
export function isFalha(error: unknown, ...kinds: FalhaKind[]): error is FalhaDoServico {
  return error instanceof FalhaDoServico && (kinds.length === 0 || kinds.includes(error.kind));
}

/** The sign-in could not complete for a reason other than a status (device, transport, time-out, decoding, storage). */
export class LoginFailure extends Error {
  constructor(readonly reason: unknown) {
    super('');
    this.name = 'LoginFailure';
  }
}
