/** CPF check digits: the two last digits are computed from the first nine. */
function checkDigit(digits: string): number {
  let sum = 0;
  const weightStart = digits.length + 1;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (weightStart - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** Completes nine base digits into a full 11-digit CPF. */
export function completeCpf(base9: string): string {
  if (!/^\d{9}$/.test(base9)) throw new Error('a CPF base has nine digits');
  const first = checkDigit(base9);
  const second = checkDigit(base9 + String(first));
  return `${base9}${first}${second}`;
}

/** True for 11 digits, not all equal, with both check digits right. */
export function isValidCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf)) return false;
  if (/^(\d)\1{10}$/.test(cpf)) return false;
  return completeCpf(cpf.slice(0, 9)) === cpf;
}
