import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';
import { errorName } from '../../utils/errors';
import { findSignedInHolder, REQUEST_TIMEOUT_MS } from '../http-helper';
import { lerResposta } from './answer_table';
import { podePerguntar } from './outcomes';
import type { Contexto } from './payment_context';
import { IDADE_MAXIMA_MS } from './payment_records';
import { enviarPedido, montarPedido } from './payment_request';

/**
 * Asks once, with the identical request, about each payment of the signed-in holder whose outcome is unknown and
 * that no till is working on, and notes what the holder is to be told (the dashboard tells it):
 *
 * - made ("success"): "Pagamento realizado", the balances marked for refresh, the secrets gone;
 * - refused (another "status" text): the record goes, nothing is said (nothing was debited);
 * - anything else: the record stays for the next time, and a holder not told yet gets the unknown-outcome notice.
 *
 * A record that cannot be asked about (never acknowledged, its secrets gone at "Sair", or older than a day on the
 * monotonic clock) is never sent: its holder gets the notice, unless they already had it, and it then goes.
 * Records of another holder are not touched. Nothing is sent once `sessao` has aborted. Never fails.
 */
export async function recuperarPagamentos(ctx: Contexto, sessao: AbortSignal): Promise<void> {
  const { store, registros, emCurso, log } = ctx;
  await registros.moverRegistroAntigo();
  let usuario;
  try {
    usuario = findSignedInHolder(new TypedStore(store, log)).usuario;
  } catch (error) {
    log.debug('payments not asked about:', errorName(error));
    return;
  }
  const cpf = usuario.cpf ?? '';
  for (const inicio of registros.todos()) {
    if (sessao.aborted) return;
    const registro = registros.ler(inicio.id);
    if (registro === null || registro.cpf !== cpf || emCurso.has(registro.id) || registro.aviso !== null)
      continue;
    try {
      if (!podePerguntar(registro, registros.idade(registro), IDADE_MAXIMA_MS)) {
        log.debug('payment record not asked about: it is never sent again');
        if (registro.avisado) await registros.remover(registro.id);
        else await registros.alterar(registro.id, { aviso: 'incerto', tokenCartao: null, qrCode: null });
        continue;
      }
      const pedido = montarPedido(usuario, registro.tokenCartao as string, registro.qrCode as string);
      emCurso.add(registro.id);
      let leitura;
      try {
        leitura = lerResposta(await enviarPedido(ctx, pedido, REQUEST_TIMEOUT_MS), 'aceito');
      } finally {
        emCurso.delete(registro.id);
      }
      // "Sair" meanwhile has taken the secrets and noted the notice: the answer changes nothing.
      if (sessao.aborted) return;
      log.debug('payment asked about again:', leitura);
      if (leitura === 'realizado') {
        await new TypedStore(store, log)
          .write(KEYS.atualizaSaldo, true)
          .catch((error: unknown) => log.debug('balance-refresh flag not saved:', errorName(error)));
        await registros.alterar(registro.id, { aviso: 'realizado', tokenCartao: null, qrCode: null });
      } else if (leitura === 'recusado') {
        await registros.remover(registro.id);
      } else if (!registro.avisado) {
        await registros.alterar(registro.id, { aviso: 'incerto' });
      }
    } catch (error) {
      log.debug('payment record not updated:', errorName(error));
    }
  }
}
