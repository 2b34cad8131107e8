// Stored holder records for the dashboard's tests: what the login leaves in the store.
import type { JsonObject } from '../../models/json';
import { Usuario } from '../../models/usuario_model/usuario.model';
import type { StoredValue } from '../../platform/key_value_store';

export const CPF = '39053344705';

export const cartaoMaterial = (saldo: number): JsonObject => ({
  id: 11,
  numeroCartao: '60690300000012345',
  tokenCartao: 'tok-material',
  rotulo: 'MATERIAL ESCOLAR',
  nomeTitular: 'Maria da Conceição',
  saldo: { id: 21, saldo },
});

export const cartaoUniforme = (saldo: number): JsonObject => ({
  id: 12,
  numeroCartao: '60690300000067890',
  tokenCartao: 'tok-uniforme',
  rotulo: 'UNIFORME ESCOLAR',
  nomeTitular: 'Maria da Conceição',
  saldo: { id: 22, saldo },
});

/** A holder record in the backend's form, status 4, with the given cards. */
export function holderAnswer(cartoes: JsonObject[]): JsonObject {
  return { id: 7, nome: 'Maria da Conceição', cpf: CPF, status: 4, accessToken: 'token-7', cartoes };
}

/** The store after a login of the holder with these cards, plus any other keys. */
export function storeAfterLogin(
  cartoes: JsonObject[],
  extra: Record<string, StoredValue> = {},
): Record<string, StoredValue> {
  const usuario = new Usuario();
  usuario.fromBackend(holderAnswer(cartoes));
  return {
    loggedUser: JSON.stringify({ login: CPF, encryptedPassword: 'c2VjcmV0', passwordWasEncrypted: true }),
    ['user' + CPF]: JSON.stringify(usuario.toJson()),
    atualizaSaldo: false,
    ...extra,
  };
}
