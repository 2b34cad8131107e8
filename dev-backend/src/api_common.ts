import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import type { Session, TokenForm } from './sessions';
import type { BackendState } from './state';

/** What the routes of the app's API share: the path prefix, the card row, the session and CPF checks. */
export const apiPrefix = '/kavorasp/app';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export interface CardRow {
  id: number;
  holder_id: number;
  position: number;
  numero: string;
  token: string;
  rotulo: string;
  nome_titular: string;
  saldo_id: number;
  saldo_cents: number;
}

export const cpfPattern = '^[0-9]{11}$';

/** An `onRequest` hook that reads the session of the request's token, in the given form. */
export function authenticate(state: BackendState) {
  return (form: TokenForm) => async (request: FastifyRequest) => {
    request.session = state.sessions.authenticate(request.headers.authorization, form);
  };
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, 'Token ausente');
  return request.session;
}

export function requireOwnCpf(session: Session, cpf: string): void {
  if (cpf !== session.holder.cpf) throw new HttpError(403, 'CPF não pertence ao titular');
}
