import type { Clock } from '../../kit/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';
import { errorName } from '../../utils/errors';

/** A record older than this (on the monotonic clock) is not asked about again: its holder gets the notice. */
export const IDADE_MAXIMA_MS = 24 * 60 * 60 * 1000;

/** What the holder is still to be told of a payment. */
export type Aviso = 'realizado' | 'incerto';

/**
 * One payment whose holder has not been told its outcome yet. `tokenCartao` and `qrCode` are secrets: they live
 * only in the store (encrypted at rest), are never logged, and go at "Sair" or once the payment is settled.
 */
export interface RegistroPagamento {
  /** Tells this payment's record from every other's. */
  id: string;
  /** The holder who paid: nobody else ever sends, sees or settles it. */
  cpf: string;
  /** Null once the secrets are gone: the payment is never sent again. */
  tokenCartao: string | null;
  qrCode: string | null;
  /** The backend answered 201: it took the payment, and may have made it. */
  aceito: boolean;
  /** What the holder is to be told next, on the dashboard; null when nothing is waiting. */
  aviso: Aviso | null;
  /** The holder has been told that its outcome is unknown. */
  avisado: boolean;
  /** Its age on the monotonic clock when last saved (time while the app is not running does not count). */
  idadeMs: number;
}

let sequencia = 0;

/** A new record's id: a counter and a random part, so that runs of the app never share one. */
export function novoId(): string {
  sequencia += 1;
  return `${sequencia.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function lerRegistro(json: unknown): RegistroPagamento | null {
  if (typeof json !== 'object' || json === null) return null;
  const r = json as Record<string, unknown>;
  const texto = (v: unknown) => typeof v === 'string';
  const segredo = (v: unknown) => v === null || typeof v === 'string';
  if (!texto(r.id) || !texto(r.cpf) || !segredo(r.tokenCartao) || !segredo(r.qrCode)) return null;
  if (typeof r.aceito !== 'boolean' || typeof r.avisado !== 'boolean' || typeof r.idadeMs !== 'number')
    return null;
  if (r.aviso !== null && r.aviso !== 'realizado' && r.aviso !== 'incerto') return null;
  return r as unknown as RegistroPagamento;
}

export interface RegistrosDeps {
  store: KeyValueStore;
  clock: Pick<Clock, 'monotonic'>;
  log: DebugLog;
}

/**
 * The payment records, all under one store key. Every change reads the list, changes one record by its id and saves
 * the list: reads see every earlier write at once, so two payments never undo each other's changes, and a record is
 * only ever changed or removed through its own id. Saves run in order; the promise of a change resolves once saved.
 */
export class RegistrosPagamento {
  /** When each record seen in this run was born, on the monotonic clock. */
  private readonly nascimento = new Map<string, number>();
  private readonly store: TypedStore;

  constructor(private readonly deps: RegistrosDeps) {
    this.store = new TypedStore(deps.store, deps.log);
  }

  /** Every readable record; the unreadable ones are of no use to anyone and are left out. */
  todos(): RegistroPagamento[] {
    const list = this.store.read(KEYS.pagamentos) ?? [];
    return list.map(lerRegistro).filter((r): r is RegistroPagamento => r !== null);
  }

  ler(id: string): RegistroPagamento | null {
    return this.todos().find((r) => r.id === id) ?? null;
  }

  /** The age of a record on the monotonic clock. */
  idade(registro: RegistroPagamento): number {
    const agora = this.deps.clock.monotonic();
    let nasceu = this.nascimento.get(registro.id);
    if (nasceu === undefined) {
      nasceu = agora - registro.idadeMs;
      this.nascimento.set(registro.id, nasceu);
    }
    return Math.max(0, agora - nasceu);
  }

  /** Adds the record, or replaces the one with its id. */
  gravar(registro: RegistroPagamento): Promise<void> {
    const outros = this.todos().filter((r) => r.id !== registro.id);
    return this.salvar([...outros, { ...registro, idadeMs: this.idade(registro) }]);
  }

  /** Changes the record with this id, when it is still there. */
  alterar(id: string, mudanca: Partial<RegistroPagamento>): Promise<void> {
    const atual = this.ler(id);
    if (atual === null) return Promise.resolve();
    return this.gravar({ ...atual, ...mudanca, id });
  }

  /** Removes the record with this id, and only it. */
  remover(id: string): Promise<void> {
    const todos = this.todos();
    if (!todos.some((r) => r.id === id)) return Promise.resolve();
    this.nascimento.delete(id);
    return this.salvar(todos.filter((r) => r.id !== id));
  }

  /**
   * "Sair" for the holder `cpf`: their records lose the secrets and are never sent again. One whose holder has been
   * told what can be known goes; the others stay, so that the notice reaches the holder at their next sign-in.
   */
  semSegredos(cpf: string): Promise<void> {
    const todos = this.todos();
    if (!todos.some((r) => r.cpf === cpf)) return Promise.resolve();
    const ficam = todos.flatMap((r): RegistroPagamento[] => {
      if (r.cpf !== cpf) return [r];
      if (r.aviso === null && r.avisado) return [];
      return [{ ...r, tokenCartao: null, qrCode: null, aviso: r.aviso ?? 'incerto', idadeMs: this.idade(r) }];
    });
    return this.salvar(ficam);
  }

  /**
   * Moves the one record an earlier version kept under "pagamentoPendente" (`KEYS.pagamentoPendente`) into the list: acknowledged,
   * it can still be asked about; never acknowledged, it is never sent, and its holder gets the notice. Never fails.
   */
  async moverRegistroAntigo(): Promise<void> {
    const { store } = this;
    const { log } = this.deps;
    if (!store.has(KEYS.pagamentoPendente)) return;
    // One it cannot read holds nothing to move, and goes too.
    const old = store.read(KEYS.pagamentoPendente);
    try {
      const o = (typeof old === 'object' && old !== null ? old : {}) as Record<string, unknown>;
      if (typeof o.cpf === 'string' && o.encerrado !== true) {
        const aceito = o.aceito === true && typeof o.tokenCartao === 'string' && typeof o.qrCode === 'string';
        await this.gravar({
          id: novoId(),
          cpf: o.cpf,
          tokenCartao: aceito ? (o.tokenCartao as string) : null,
          qrCode: aceito ? (o.qrCode as string) : null,
          aceito,
          aviso: aceito ? null : 'incerto',
          avisado: false,
          idadeMs: 0,
        });
      }
      await store.remove(KEYS.pagamentoPendente);
    } catch (error) {
      log.debug('earlier payment record not moved:', errorName(error));
    }
  }

  private salvar(lista: RegistroPagamento[]): Promise<void> {
    return lista.length === 0 ? this.store.remove(KEYS.pagamentos) : this.store.write(KEYS.pagamentos, lista);
  }
}
