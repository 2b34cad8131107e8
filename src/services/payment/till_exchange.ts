import { errorName } from '../../utils/errors';
import { TypedStore } from '../../store/typed_store';
import { findSignedInHolder, REQUEST_TIMEOUT_MS } from '../http-helper';
import { lerResposta, proximaFase, type Fase } from './answer_table';
import type { DesfechoCaixa } from './outcomes';
import { CONFIRMATION_WINDOW_MS, PAYMENT_PAUSE_MS, type Contexto } from './payment_context';
import { novoId, type RegistroPagamento } from './payment_records';
import { enviarPedido, montarPedido, type PedidoPagamento } from './payment_request';

/**
 * Pays `qrCode` with the card `tokenCartao` for the signed-in holder, at the till, and answers what the holder is to
 * be told there.
 *
 * - A record of this code, card and holder (an earlier try whose outcome is unknown) is taken up, unless another
 *   till is still working on it: no new payment starts, its identical request asks what became of it, and only an
 *   answer carrying the outcome settles it. Otherwise a new record is saved before the first request.
 * - Each answer is read by the answer table; a 201 marks the record acknowledged, and the mark is saved, before the
 *   pause. From the first answer that does not settle it, the identical request is asked again every 5 seconds for
 *   a minute on the monotonic clock; then the outcome is unknown.
 * - Settled (made or refused), the record goes. Unknown, an acknowledged record stays for the recovery (its holder
 *   now told), and one never acknowledged goes: the holder has left the till, and it is never sent again.
 * - `sessao` aborts at "Sair": no request is sent after it, nothing is written, and the answer is 'interrompido'.
 *
 * Fails, with nothing sent, when there is no session, the CPF is too short or the record cannot be saved.
 */
export async function pagarNoCaixa(
  ctx: Contexto,
  sessao: AbortSignal,
  tokenCartao: string,
  qrCode: string,
  aoConfirmar?: () => void,
): Promise<DesfechoCaixa> {
  const { registros, emCurso, log } = ctx;
  const { usuario } = findSignedInHolder(new TypedStore(ctx.store, log));
  const cpf = usuario.cpf ?? '';
  const pedido = montarPedido(usuario, tokenCartao, qrCode);
  // An earlier try of this code: the backend may have it already, so nothing that does not carry its outcome reads
  // as a refusal. Its record is taken up unless another till is still working on it.
  const anteriores = registros
    .todos()
    .filter((r) => r.cpf === cpf && r.tokenCartao === tokenCartao && r.qrCode === qrCode);
  const inicial: Fase = anteriores.some((r) => r.aceito)
    ? 'aceito'
    : anteriores.length > 0
      ? 'talvez'
      : 'nada';
  const anterior = anteriores.find((r) => !emCurso.has(r.id));
  const registro: RegistroPagamento = anterior ?? {
    id: novoId(),
    cpf,
    tokenCartao,
    qrCode,
    aceito: inicial === 'aceito',
    aviso: null,
    avisado: false,
    idadeMs: 0,
  };
  if (anterior === undefined) await registros.gravar(registro);
  emCurso.add(registro.id);
  let desfecho: DesfechoCaixa;
  try {
    desfecho = await trocar(ctx, sessao, pedido, registro, inicial, aoConfirmar);
  } finally {
    emCurso.delete(registro.id);
  }
  if (desfecho === 'interrompido' || sessao.aborted) return 'interrompido';
  try {
    if (desfecho === 'incerto' && (registros.ler(registro.id)?.aceito ?? false)) {
      await registros.alterar(registro.id, { aviso: null, avisado: true });
    } else {
      await registros.remover(registro.id);
    }
  } catch (error) {
    log.debug('payment record not closed:', errorName(error));
  }
  return desfecho;
}

async function trocar(
  ctx: Contexto,
  sessao: AbortSignal,
  pedido: PedidoPagamento,
  registro: RegistroPagamento,
  inicial: Fase,
  aoConfirmar: (() => void) | undefined,
): Promise<DesfechoCaixa> {
  const { clock, registros, log } = ctx;
  let fase = inicial;
  let fim: number | null = null;
  for (;;) {
    if (sessao.aborted) return 'interrompido';
    const limite =
      fim === null ? REQUEST_TIMEOUT_MS : Math.max(1, Math.min(REQUEST_TIMEOUT_MS, fim - clock.monotonic()));
    const resposta = await enviarPedido(ctx, pedido, limite);
    if (sessao.aborted) return 'interrompido';
    const leitura = lerResposta(resposta, fase);
    if (leitura === 'realizado' || leitura === 'recusado') return leitura;
    if (leitura === 'aceito' && !(registros.ler(registro.id)?.aceito ?? true)) {
      try {
        await registros.alterar(registro.id, { aceito: true });
      } catch (error) {
        // Kept for this run; only a restart before the outcome loses the mark.
        log.debug('payment acknowledgement not saved:', errorName(error));
      }
    }
    // The minute starts at the first answer that leaves the outcome open (a repeated 201 too).
    if (fim === null && (leitura === 'incerto' || fase === 'aceito')) {
      fim = clock.monotonic() + CONFIRMATION_WINDOW_MS;
      aoConfirmar?.();
    }
    fase = proximaFase(fase, leitura);
    try {
      await clock.sleep(PAYMENT_PAUSE_MS, sessao);
    } catch {
      return 'interrompido';
    }
    if (fim !== null && clock.monotonic() >= fim) return 'incerto';
  }
}
