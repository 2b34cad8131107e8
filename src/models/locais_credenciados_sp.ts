import {
  asObject,
  decodeJsonObject,
  JsonDecodeError,
  type JsonObject,
  type JsonValue,
  optAny,
  optArray,
  optBool,
  optInt,
  optObject,
  optText,
  orNull,
} from './json';

export const NAO_INFORMADO = 'Não Informado !';

/** A value the backend may send with any JSON type; kept as sent. */
export type LooseValue = NonNullable<JsonValue>;

/** One accredited shop. */
export class LojaCredenciada {
  codigo = '';
  bairro = '';
  cidade = '';
  /** Usually a text; kept with whatever type the backend sent. */
  complemento: LooseValue = '';
  endereco = '';
  /** Decimal text. */
  latitude = '';
  /** Decimal text. */
  longitude = '';
  /** Read from the lower-case key "nomefantasia"; usually a text, kept as sent. */
  nomeFantasia: LooseValue = NAO_INFORMADO;
  /** Usually a text, kept as sent; "Não Informado !" and "" mean no number. */
  telefone: LooseValue = NAO_INFORMADO;
  uf = '';

  static fromJson(json: JsonValue): LojaCredenciada {
    const object = asObject(json, 'dados');
    const loja = new LojaCredenciada();
    loja.codigo = optText(object, 'codigo') ?? '';
    loja.bairro = optText(object, 'bairro') ?? '';
    loja.cidade = optText(object, 'cidade') ?? '';
    loja.complemento = optAny(object, 'complemento') ?? '';
    loja.endereco = optText(object, 'endereco') ?? '';
    loja.latitude = optText(object, 'latitude') ?? '';
    loja.longitude = optText(object, 'longitude') ?? '';
    loja.nomeFantasia = optAny(object, 'nomefantasia') ?? NAO_INFORMADO;
    loja.telefone = optAny(object, 'telefone') ?? NAO_INFORMADO;
    loja.uf = optText(object, 'uf') ?? '';
    return loja;
  }

  toJson(): JsonObject {
    return {
      codigo: this.codigo,
      bairro: this.bairro,
      cidade: this.cidade,
      complemento: this.complemento,
      endereco: this.endereco,
      latitude: this.latitude,
      longitude: this.longitude,
      nomefantasia: this.nomeFantasia,
      telefone: this.telefone,
      uf: this.uf,
    };
  }
}

/** One page of the shop list. */
export class Results {
  numeroPagina?: number;
  tamanhoPagina?: number;
  totalRegistros?: number;
  dados: LojaCredenciada[] = [];

  static fromJson(json: JsonObject): Results {
    const results = new Results();
    results.numeroPagina = optInt(json, 'numeroPagina');
    results.tamanhoPagina = optInt(json, 'tamanhoPagina');
    results.totalRegistros = optInt(json, 'totalRegistros');
    const dados = optArray(json, 'dados');
    if (dados === undefined) throw new JsonDecodeError('"dados" is missing');
    results.dados = dados.map((element) => LojaCredenciada.fromJson(element));
    return results;
  }

  toJson(): JsonObject {
    return {
      numeroPagina: orNull(this.numeroPagina),
      tamanhoPagina: orNull(this.tamanhoPagina),
      totalRegistros: orNull(this.totalRegistros),
      dados: this.dados.map((loja): JsonValue => loja.toJson()),
    };
  }
}

export class Data {
  status?: number;
  results?: Results;

  static fromJson(json: JsonObject): Data {
    const data = new Data();
    data.status = optInt(json, 'status');
    const results = optObject(json, 'results');
    if (results === undefined) throw new JsonDecodeError('"results" is missing');
    data.results = Results.fromJson(results);
    return data;
  }

  toJson(): JsonObject {
    return {
      status: orNull(this.status),
      results: this.results === undefined ? null : this.results.toJson(),
    };
  }
}

/** The shop-list answer for one card type. */
export class LojasCredenciadasRequest {
  success?: boolean;
  data?: Data;

  static fromJson(json: JsonObject): LojasCredenciadasRequest {
    const request = new LojasCredenciadasRequest();
    request.success = optBool(json, 'success');
    const data = optObject(json, 'data');
    if (data === undefined) throw new JsonDecodeError('"data" is missing');
    request.data = Data.fromJson(data);
    return request;
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), data: this.data === undefined ? null : this.data.toJson() };
  }
}

/** Decodes the JSON text of a shop-list answer (or of its saved copy). */
export function lojasCredenciadasRequestFromJson(text: string): LojasCredenciadasRequest {
  return LojasCredenciadasRequest.fromJson(decodeJsonObject(text));
}
