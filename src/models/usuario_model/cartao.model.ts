import { asObject, type JsonObject, type JsonValue, optInt, optObject, optText } from '../json';
import { Saldo } from './saldo.model';

/** One of the holder's benefit cards (its kinds are the rows of `CARD_TYPES`). */
export class Cartao {
  /** Backend card identifier; absent on a card the backend did not send. */
  id?: number;
  numeroCartao = '';
  tokenCartao = '';
  /** The kind's label, such as "MATERIAL ESCOLAR" or "UNIFORME ESCOLAR" (`CARD_TYPES`). */
  rotulo = '';
  nomeTitular = '';
  saldo?: Saldo;

  static fromJson(json: JsonValue): Cartao {
    const object = asObject(json, 'cartoes');
    const card = new Cartao();
    card.id = optInt(object, 'id');
    card.numeroCartao = optText(object, 'numeroCartao') ?? '';
    card.tokenCartao = optText(object, 'tokenCartao') ?? '';
    card.nomeTitular = optText(object, 'nomeTitular') ?? '';
    card.rotulo = optText(object, 'rotulo') ?? '';
    const saldo = optObject(object, 'saldo');
    card.saldo = saldo === undefined ? new Saldo() : Saldo.fromJson(saldo);
    return card;
  }

  /** The stand-in for a card the backend did not send: id 0, empty texts, a zero balance. */
  static placeholder(rotulo: string): Cartao {
    const card = new Cartao();
    card.id = 0;
    card.rotulo = rotulo;
    card.saldo = new Saldo();
    return card;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      numeroCartao: this.numeroCartao,
      tokenCartao: this.tokenCartao,
      nomeTitular: this.nomeTitular,
      rotulo: this.rotulo,
    };
    if (this.saldo !== undefined) json.saldo = this.saldo.toJson();
    return json;
  }
}
