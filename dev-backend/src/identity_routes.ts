/*
 * Handles the holder's side of the identity check: sending three photos moves the status from 0 to
 * 1, and restarting after a rejection moves it from 3 back to 0. Both routes authenticate in
 * `onRequest`, then take the session, compare its CPF with the one sent and check the status
 * before they write. Neither decides on a submission.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';
import type { BackendState } from './state';
import { apiPrefix, authenticate, cpfPattern, requireOwnCpf, requireSession } from './api_common';

// The identity check: the holder's photos, and starting again after a rejection.

export function registerIdentityRoutes(app: FastifyInstance, state: BackendState): void {
  const auth = authenticate(state);
  const photo = { type: 'string', minLength: 4 };
  // `onRequest` runs before Fastify reads the body, so a request refused there does not cost the
  // parsing of three Base64 photos. Their size is also why the route has its own body limit.
  app.post<{ Body: { cpf: string; docImgFrente: string; fotoSelfie: string; docImgVerso: string } }>(
    `${apiPrefix}/idwall/inserir`,
    {
      onRequest: auth('bare'),
      bodyLimit: state.settings.photoBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['cpf', 'docImgFrente', 'fotoSelfie', 'docImgVerso'],
          properties: {
            cpf: { type: 'string', pattern: cpfPattern },
            docImgFrente: photo,
            fotoSelfie: photo,
            docImgVerso: photo,
          },
        },
      },
    },
    async (request, reply) => {
      const session = requireSession(request);
      const body = request.body;
      requireOwnCpf(session, body.cpf);
      if (session.holder.status !== 0)
        throw new HttpError(409, 'Envio de documentos não esperado para a situação do cadastro');
      // Decoding comes before the transaction, so one bad image answers 400 with nothing stored.
      // The key order gives the indexes used in the INSERT: front, selfie, back.
      const images = (['docImgFrente', 'fotoSelfie', 'docImgVerso'] as const).map((key) =>
        decodeJpeg(body[key], key),
      );
      // The photos and the new status are stored together or not at all. Status 1 without a
      // submission would leave the holder pending with nothing to decide on.
      state.db.transaction(() => {
        state.db
          .prepare(
            'INSERT INTO identity_submissions (holder_id, submitted_at, doc_front, selfie, doc_back) VALUES (?, ?, ?, ?, ?)',
          )
          .run(session.holder.id, state.now(), images[0], images[1], images[2]);
        state.db
          .prepare("UPDATE holders SET status = 1, id_wall_result = 'EM_ANALISE' WHERE id = ?")
          .run(session.holder.id);
      })();
      return reply.code(201).send({ message: 'Documentos recebidos para análise' });
    },
  );

  app.get<{ Params: { cpf: string } }>(
    `${apiPrefix}/idwall/:cpf/resetar`,
    {
      onRequest: auth('bare'),
      schema: { params: { type: 'object', properties: { cpf: { type: 'string', pattern: cpfPattern } } } },
    },
    async (request) => {
      const session = requireSession(request);
      requireOwnCpf(session, request.params.cpf);
      if (session.holder.status !== 3)
        throw new HttpError(409, 'Não há verificação rejeitada para reiniciar');
      // Only the holder's row changes; earlier submissions stay stored.
      state.db
        .prepare("UPDATE holders SET status = 0, id_wall_result = '' WHERE id = ?")
        .run(session.holder.id);
      return { message: 'Verificação reiniciada', status: 0 };
    },
  );
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The text is checked first because `Buffer.from` skips invalid characters instead of throwing.
 * The length test covers what the pattern allows, such as a single character. As an example,
 * `/9j/4A==` decodes to ff d8 ff e0 and passes, while `/9j/` gives just three bytes and is
 * refused.
 */
function decodeJpeg(text: string, field: string): Buffer {
  if (text.length % 4 !== 0 || !base64Pattern.test(text))
    throw new HttpError(400, `${field}: Base64 inválido`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
    throw new HttpError(400, `${field}: a imagem deve ser JPEG`);
  return bytes;
}
