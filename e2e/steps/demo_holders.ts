/** Holders seeded by the development backend (dev-backend/README.md). */
export const holders = {
  bothCards: { cpf: '31527496864', password: '123456' },
  materialOnly: { cpf: '40281573662', password: '234567' },
  uniformOnly: { cpf: '51836204906', password: '345678' },
  noCards: { cpf: '62749130506', password: '456789' },
  smallBalance: { cpf: '38716295455', password: '678901' },
  status0: { cpf: '73405821690', password: '73405821690' },
  status1: { cpf: '84162759391', password: '84162759391' },
  status1Ready: { cpf: '49827316087', password: '789012' },
  status2: { cpf: '95371048260', password: '95371048260' },
  status2Second: { cpf: '50938427105', password: '50938427105' },
  status3: { cpf: '16492835719', password: '16492835719' },
  statusUnknown: { cpf: '27603584108', password: '567890' },
} as const;

/**
 * The union of the entries above, so a new holder joins it without an edit here. Because `as
 * const` keeps each value as a literal type, pairing one entry's cpf with a different entry's
 * password does not compile where a DemoHolder is expected.
 */
export type DemoHolder = (typeof holders)[keyof typeof holders];
