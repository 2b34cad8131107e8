import {
  JsonDecodeError,
  type JsonObject,
  type JsonValue,
  optArray,
  optBool,
  optInt,
  optText,
  orNull,
} from '../json';
import { CARD_TYPES, type CardType, placesOfCards } from '../card_types';
import { Cartao } from './cartao.model';

// Date, optional time (hours, minutes, seconds, fraction), optional zone designator.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Takes a month from 1 to 12. Date months count from zero, so this month number points at the
 * following month, and day 0 steps back to the last day of the wanted one: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function placeholders(types: readonly CardType[]): Cartao[] {
  return types.map((type) => Cartao.placeholder(type.rotulo));
}

/** The signed-in holder as the backend describes it, with one card per row of the card table, in its order. */
export class Usuario {
  id?: number;
  nome?: string;
  /** CPF digits. */
  cpf?: string;
  dataNascimento?: Date;
  /**
   * The identity check's result text. Written by `fromBackend` (the login and status answers) and kept in the stored
   * form (`toJson`); no flow reads it, `fromStorage` does not take it back, and no unit is meant to read it: the
   * record carries it, not interpreted.
   */
  idWallResult?: string;
  /**
   * The backend's key text: personal (SECURITY.md), so crash reports scrub it. Written and kept like `idWallResult`,
   * read by no flow and by no unit; the record carries it, not interpreted.
   */
  chave?: string;
  imei?: string;
  /** Onboarding status: 0 check not done, 1 pending, 2 first access, 3 rejected, 4 active. */
  status?: number;
  accessToken?: string;
  expiresIn?: number;
  expiredToken?: boolean;
  accessTokenVondrak?: boolean;
  enviadoFilaAccessTokenVondrak?: boolean;
  iniciadoVondrak?: boolean;
  enviadoFilaIniciaVondrak?: boolean;
  lastLogin?: Date;
  /**
   * Undefined until the record is filled; after fromBackend returns it holds exactly two cards.
   */
  cartoes?: Cartao[];
  /**
   * True when the list holds at least one card from the backend; false when both are placeholders.
   * It also decides whether fromStorage reads the stored cards.
   */
  cartoesRecebidos = false;

  /**
   * An ISO-8601 date or date-time. With a zone designator the text names an instant in UTC (shifted
   * by the offset); without one it is read in the device's local time.
   */
  static transformStrToDateTime(text: string): Date {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new JsonDecodeError('not an ISO-8601 date');
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      throw new JsonDecodeError('not an ISO-8601 date');
    }
    if (
      hour > 24 ||
      minute > 59 ||
      second > 59 ||
      (hour === 24 && (minute > 0 || second > 0 || millis > 0))
    ) {
      throw new JsonDecodeError('not an ISO-8601 time');
    }
    const date = new Date(0);
    if (m[8] === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
      return validDate(date);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetMinutes > 59) throw new JsonDecodeError('not an ISO-8601 zone');
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      return validDate(new Date(date.getTime() - (m[9] === '-' ? -offset : offset)));
    }
    return validDate(date);
  }

  /**
   * Fills this record from a login or status answer; absent or null keys keep the current values. The cards are
   * kept one per kind of `cardTypes`, in its order.
   */
  fromBackend(json: JsonObject, cardTypes: readonly CardType[] = CARD_TYPES): void {
    this.id = optInt(json, 'id') ?? this.id;
    this.nome = optText(json, 'nome') ?? this.nome;
    this.cpf = optText(json, 'cpf') ?? this.cpf;
    this.dataNascimento = backendDate(json, 'dataNascimento') ?? this.dataNascimento;
    this.idWallResult = optText(json, 'idWallResult') ?? this.idWallResult;
    this.chave = optText(json, 'chave') ?? this.chave;
    this.status = optInt(json, 'status') ?? this.status;
    this.imei = optText(json, 'imei') ?? this.imei;
    this.accessToken = optText(json, 'accessToken') ?? this.accessToken;
    this.expiresIn = optInt(json, 'expiresIn') ?? this.expiresIn;
    this.expiredToken = optBool(json, 'expiredToken') ?? this.expiredToken;
    this.accessTokenVondrak = optBool(json, 'accessTokenVondrak') ?? this.accessTokenVondrak;
    this.enviadoFilaAccessTokenVondrak =
      optBool(json, 'enviadoFilaAccessTokenVondrak') ?? this.enviadoFilaAccessTokenVondrak;
    this.iniciadoVondrak = optBool(json, 'iniciadoVondrak') ?? this.iniciadoVondrak;
    this.lastLogin = backendDate(json, 'lastLogin') ?? this.lastLogin;
    this.enviadoFilaIniciaVondrak =
      optBool(json, 'enviadoFilaIniciaVondrak') ?? this.enviadoFilaIniciaVondrak;

    this.cartoes = [];
    const sent = optArray(json, 'cartoes');
    if (sent !== undefined && sent.length > 0) {
      const received = sent.map((element) => Cartao.fromJson(element));
      this.cartoesRecebidos = true;
      const places = placesOfCards(received, cardTypes);
      if (places !== null) {
        this.cartoes = places.map((card, row) => card ?? Cartao.placeholder(cardTypes[row].rotulo));
      }
    }
    if (this.cartoes.length === 0) {
      this.cartoes = placeholders(cardTypes);
      this.cartoesRecebidos = false;
    }
  }

  /**
   * Fills this record from its stored form; absent or null keys keep the current values. Stored cards keep their
   * stored order; without received cards, the placeholders follow `cardTypes`.
   */
  fromStorage(json: JsonObject, cardTypes: readonly CardType[] = CARD_TYPES): void {
    this.id = optInt(json, 'id') ?? this.id;
    this.nome = optText(json, 'nome') ?? this.nome;
    this.cpf = optText(json, 'cpf') ?? this.cpf;
    this.status = optInt(json, 'status') ?? this.status;
    this.imei = optText(json, 'imei') ?? this.imei;
    this.accessToken = optText(json, 'accessToken') ?? this.accessToken;
    this.expiresIn = optInt(json, 'expiresIn') ?? this.expiresIn;
    this.expiredToken = optBool(json, 'expiredToken') ?? this.expiredToken;
    this.accessTokenVondrak = optBool(json, 'accessTokenVondrak') ?? this.accessTokenVondrak;
    this.enviadoFilaAccessTokenVondrak =
      optBool(json, 'enviadoFilaAccessTokenVondrak') ?? this.enviadoFilaAccessTokenVondrak;
    this.iniciadoVondrak = optBool(json, 'iniciadoVondrak') ?? this.iniciadoVondrak;
    this.enviadoFilaIniciaVondrak =
      optBool(json, 'enviadoFilaIniciaVondrak') ?? this.enviadoFilaIniciaVondrak;
    this.dataNascimento = storedDate(json, 'dataNascimento') ?? this.dataNascimento;
    this.lastLogin = storedDate(json, 'lastLogin') ?? this.lastLogin;

    this.cartoesRecebidos = optBool(json, 'cartoesRecebidos') ?? false;
    if (this.cartoesRecebidos) {
      const stored = optArray(json, 'cartoes');
      if (stored !== undefined) this.cartoes = stored.map((element) => Cartao.fromJson(element));
    } else {
      this.cartoes = placeholders(cardTypes);
    }
  }

  /** The stored form; absent fields are null, dates are milliseconds since the epoch. */
  toJson(): JsonObject {
    // Absent values become null because JSON.stringify would leave undefined keys out.
    return {
      id: orNull(this.id),
      nome: orNull(this.nome),
      cpf: orNull(this.cpf),
      dataNascimento: this.dataNascimento === undefined ? null : this.dataNascimento.getTime(),
      idWallResult: orNull(this.idWallResult),
      chave: orNull(this.chave),
      status: orNull(this.status),
      imei: orNull(this.imei),
      accessToken: orNull(this.accessToken),
      expiresIn: orNull(this.expiresIn),
      expiredToken: orNull(this.expiredToken),
      accessTokenVondrak: orNull(this.accessTokenVondrak),
      enviadoFilaAccessTokenVondrak: orNull(this.enviadoFilaAccessTokenVondrak),
      iniciadoVondrak: orNull(this.iniciadoVondrak),
      lastLogin: this.lastLogin === undefined ? null : this.lastLogin.getTime(),
      enviadoFilaIniciaVondrak: orNull(this.enviadoFilaIniciaVondrak),
      cartoes: this.cartoes === undefined ? null : this.cartoes.map((card): JsonValue => card.toJson()),
      cartoesRecebidos: this.cartoesRecebidos,
    };
  }
}

/** A backend date: a non-empty text is parsed; "" or nothing gives undefined. */
function backendDate(json: JsonObject, key: string): Date | undefined {
  const text = optText(json, key);
  // The empty text must be caught here, since the parser rejects it as a malformed date.
  return text === undefined || text === '' ? undefined : Usuario.transformStrToDateTime(text);
}

/** A stored date: integer milliseconds since the epoch. */
function storedDate(json: JsonObject, key: string): Date | undefined {
  const millis = optInt(json, key);
  return millis === undefined ? undefined : validDate(new Date(millis));
}

/** The date itself; fails for one outside the range a date can hold (it could not be stored). */
function validDate(date: Date): Date {
  // An out-of-range Date does not throw by itself; its time is NaN. The pattern allows six-digit
  // years, so a year such as 300000 gets this far.
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError('date out of range');
  return date;
}
