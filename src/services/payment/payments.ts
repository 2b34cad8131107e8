import { errorName } from '../../utils/errors';
import { TypedStore } from '../../store/typed_store';
import { findSignedInHolder } from '../http-helper';
import { avisosDoTitular, podePerguntar, type AvisoAoTitular, type DesfechoCaixa } from './outcomes';
import type { Contexto, PagamentosDeps } from './payment_context';
import { IDADE_MAXIMA_MS, RegistrosPagamento } from './payment_records';
import { recuperarPagamentos } from './recovery';
import { pagarNoCaixa } from './till_exchange';

export type { AvisoAoTitular, DesfechoCaixa } from './outcomes';

/**
 * The payment, from the scan until its holder is told: the till's exchange, the recovery of outcomes that were
 * lost, and what each holder is still to be told. The screens call it and show what it says.
 */
export class Pagamentos {
  private readonly ctx: Contexto;
  /** Aborts at "Sair": every exchange and recovery of that session stops sending at once. */
  private sessao = new AbortController();
  /** The recovery going on; the next one starts when it has ended. */
  private recuperacoes: Promise<void> = Promise.resolve();

  constructor(deps: PagamentosDeps) {
    this.ctx = { ...deps, registros: new RegistrosPagamento(deps), emCurso: new Set() };
  }

  /** The till: pays and answers what the holder is to be told there (see `pagarNoCaixa`). */
  pagar(tokenCartao: string, qrCode: string, aoConfirmar?: () => void): Promise<DesfechoCaixa> {
    return pagarNoCaixa(this.ctx, this.sessao.signal, tokenCartao, qrCode, aoConfirmar);
  }

  /** Asks about the signed-in holder's payments whose outcome is unknown; one run at a time. Never fails. */
  recuperar(): Promise<void> {
    const sessao = this.sessao.signal;
    const vez = this.recuperacoes.then(() => recuperarPagamentos(this.ctx, sessao));
    this.recuperacoes = vez.catch(() => undefined);
    return this.recuperacoes;
  }

  /** What the signed-in holder is still to be told (none when nobody is signed in). */
  avisosPendentes(): AvisoAoTitular[] {
    try {
      const cpf = findSignedInHolder(new TypedStore(this.ctx.store, this.ctx.log)).usuario.cpf ?? '';
      return avisosDoTitular(this.ctx.registros.todos(), cpf, this.ctx.emCurso);
    } catch {
      return [];
    }
  }

  /**
   * The holder has been told `aviso`: a payment found made, or one that can no longer be asked about, is done
   * with; one that can still be asked about stays, its notice given.
   */
  async contado(aviso: AvisoAoTitular): Promise<void> {
    const { registros, log } = this.ctx;
    const registro = registros.ler(aviso.id);
    if (registro === null) return;
    try {
      if (
        aviso.aviso === 'realizado' ||
        !podePerguntar(registro, registros.idade(registro), IDADE_MAXIMA_MS)
      ) {
        await registros.remover(aviso.id);
      } else {
        await registros.alterar(aviso.id, { aviso: null, avisado: true });
      }
    } catch (error) {
      log.debug('payment record not closed:', errorName(error));
    }
  }

  /**
   * "Sair" of the holder `cpf`: no payment request leaves after this call, and their records lose the secrets
   * (kept, without them, where the holder is still to hear that a payment may have been made). Resolves once saved.
   */
  encerrarSessao(cpf: string): Promise<void> {
    this.sessao.abort(new Error('signed out'));
    this.sessao = new AbortController();
    return this.ctx.registros.semSegredos(cpf);
  }

  /** At start-up with nobody signed in: the records of `cpf` lose their secrets, as at "Sair". */
  semSegredos(cpf: string): Promise<void> {
    return this.ctx.registros.semSegredos(cpf);
  }
}
