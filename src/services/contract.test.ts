/*
 * Checks the failure and status-code contract both at run time and in its types. Failures must
 * carry their fixed text and be told apart by kind, while statuses pass through the 400 boundary
 * that separates answered codes from 999.
 */
import {
  type CodigoTrocaSenha,
  codigoDoStatus,
  FalhaDoServico,
  type FalhaKind,
  isFalha,
  LoginFailure,
} from './contract';

test.each<[FalhaKind, string]>([
  ['servidor', 'Houve um erro no servidor'],
  ['tokenExpirado', 'Token expirado'],
  ['consulta', 'Existe um erro na consulta'],
  ['conexao', 'Problemas com a Conexão'],
])('a failure of kind %s carries exactly "%s"', (kind, text) => {
  const error = new FalhaDoServico(kind);
  expect([error.message, error.kind, error instanceof Error]).toEqual([text, kind, true]);
  // The plain Error has the same text and is still rejected, because isFalha looks at the class
  // and kind, never the message.
  expect([isFalha(error), isFalha(error, kind), isFalha(new Error(text), kind)]).toEqual([true, true, false]);
});

test('the sign-in fails without a message; codes below 400 stay as they are, the rest are 999', () => {
  expect(new LoginFailure(new Error('x')).message).toBe('');
  expect([100, 200, 201, 399, 400, 401, 500].map(codigoDoStatus)).toEqual([
    100, 200, 201, 399, 999, 999, 999,
  ]);
});

test('a code is only what a call can answer: a plain number is not an answered status', () => {
  // @ts-expect-error a status must come from an answer (below 400) or be 999
  const inventado: CodigoTrocaSenha = 404;
  const respondido: CodigoTrocaSenha = codigoDoStatus(404);
  expect([inventado, respondido]).toEqual([404, 999]);
});
