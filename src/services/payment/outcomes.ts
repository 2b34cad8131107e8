import type { Aviso, RegistroPagamento } from './payment_records';

/** What the till tells the holder who is paying. */
export type DesfechoCaixa =
  /** "Pagamento realizado". */
  | 'realizado'
  /** "Erro ao realizar pagamento": the backend did not make it, or nothing was sent. */
  | 'recusado'
  /** The "Atenção" notice: no answer said what became of it, and it may have been made. */
  | 'incerto'
  /** "Sair" stopped the exchange: nothing is shown here; the holder is told at their next sign-in. */
  | 'interrompido';

/** An outcome the recovery found (or a notice owed), waiting for its holder to see the dashboard. */
export interface AvisoAoTitular {
  id: string;
  aviso: Aviso;
}

/**
 * What the dashboard is to tell the signed-in holder `cpf`, from their records: the payments found made first, then
 * the notices of payments whose outcome is unknown. Records a till is still working on are its own to tell.
 */
export function avisosDoTitular(
  registros: readonly RegistroPagamento[],
  cpf: string,
  emCurso: ReadonlySet<string>,
): AvisoAoTitular[] {
  const deles = registros.filter((r) => r.cpf === cpf && r.aviso !== null && !emCurso.has(r.id));
  const ordem = (r: RegistroPagamento) => (r.aviso === 'realizado' ? 0 : 1);
  return deles.sort((a, b) => ordem(a) - ordem(b)).map((r) => ({ id: r.id, aviso: r.aviso as Aviso }));
}

/** A record that can still be asked about: acknowledged, with its secrets, young enough. */
export function podePerguntar(registro: RegistroPagamento, idadeMs: number, idadeMaximaMs: number): boolean {
  return (
    registro.aceito && registro.tokenCartao !== null && registro.qrCode !== null && idadeMs <= idadeMaximaMs
  );
}
