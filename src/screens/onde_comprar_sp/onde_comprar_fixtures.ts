/*
 * Supplies sample data for the shop list: raw shop records, the answer envelope around them, and
 * the store entries of a signed-in holder. The three records differ in their telephone (a number,
 * the "Não Informado !" text, an empty string), which leads a row to dial, to alert or to show no
 * button.
 */
import { LojaCredenciada } from '../../models/locais_credenciados_sp';

/**
 * Fields are optional and of unknown type, so a record may omit one or carry an odd JSON type.
 */
export type LojaJson = Partial<
  Record<
    | 'codigo'
    | 'bairro'
    | 'cidade'
    | 'complemento'
    | 'endereco'
    | 'latitude'
    | 'longitude'
    | 'nomefantasia'
    | 'telefone'
    | 'uf',
    unknown
  >
>;

/** A few shops in the form the backend sends them. */
export const lojasJson: LojaJson[] = [
  {
    codigo: '1',
    nomefantasia: 'Papelaria São Jorge',
    endereco: 'Rua das Flores, 120',
    bairro: 'Centro',
    complemento: 'Loja 2',
    cidade: 'Kavora',
    uf: 'SP',
    latitude: '12.5',
    longitude: '-7.25',
    telefone: '(11) 3333-4444',
  },
  {
    codigo: '2',
    nomefantasia: 'Uniformes Avenida',
    endereco: 'Avenida Brasil, 900',
    bairro: 'Jardim América',
    complemento: '',
    cidade: 'Kavora',
    uf: 'SP',
    latitude: '3',
    longitude: '40',
    telefone: 'Não Informado !',
  },
  {
    codigo: '3',
    nomefantasia: 'Livraria Estação',
    endereco: 'Travessa Sete, 7',
    bairro: 'Vila Nova',
    complemento: 'Sala 5 - perto do CENTRO',
    cidade: 'Centro Sul',
    uf: 'SP',
    latitude: '',
    longitude: '181',
    telefone: '',
  },
];

export function lojaDe(json: LojaJson): LojaCredenciada {
  // The cast silences the compiler's check, so a partial or odd record reaches fromJson as it is.
  return LojaCredenciada.fromJson(json as never);
}

/** A backend answer of the shop list. */
export function respostaLojas(dados: unknown[], success = true): string {
  // Only success, the list and its length vary; the inner status stays 200 even when success is
  // false.
  return JSON.stringify({
    success,
    data: {
      status: 200,
      results: { numeroPagina: 1, tamanhoPagina: 500, totalRegistros: dados.length, dados },
    },
  });
}

export const CPF_TITULAR = '12345678909';

/** The store entries a signed-in holder leaves: saved credentials and the holder record. */
export function storeComTitular(): Record<string, string> {
  // CPF_TITULAR is both the login and the tail of the record's key, which ties the two entries to
  // one holder.
  return {
    loggedUser: JSON.stringify({ login: CPF_TITULAR, encryptedPassword: null, passwordWasEncrypted: false }),
    ['user' + CPF_TITULAR]: JSON.stringify({
      id: 1,
      nome: 'Ana',
      cpf: CPF_TITULAR,
      status: 4,
      accessToken: 'tok-1',
      cartoesRecebidos: false,
    }),
  };
}
