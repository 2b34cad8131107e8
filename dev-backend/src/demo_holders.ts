// The demo holders the development backend is seeded with: one of each situation a holder can be in.
import type { CardKind } from './card_types';
import { completeCpf } from './cpf';

/**
 * A seed made ready for use: the CPF is complete and the password is filled in, so callers have
 * nothing left to derive.
 */
export interface DemoHolder {
  nome: string;
  cpf: string;
  /**
   * The seeds and the identity routes use 0 for a check not done, 1 for pending, 2 for first
   * access, 3 for rejected and 4 for active. The value 7 stands for a status that is not
   * recognised.
   */
  status: number;
  /** The password to sign in with; holders who never chose one sign in with their CPF. */
  password: string;
  /**
   * Needed beside `password`, which is filled in either way and so cannot show whether the holder
   * chose it.
   */
  passwordChosen: boolean;
  /** Card kinds in the order the backend lists them. */
  cards: CardKind[];
  /**
   * Decimal amounts, not cents: a value such as 4.5 must be converted before it fits the integer
   * `saldo_cents` column. In the seeds, each listed card kind has an entry here.
   */
  balances: Partial<Record<CardKind, number>>;
  dataNascimento: string;
  note: string;
}

/**
 * The handwritten form of a holder, from which `demoHolders` derives the rest.
 */
interface HolderSeed {
  /**
   * The first nine CPF digits; `completeCpf` throws on any other length and appends the two check
   * digits. For example, 315274968 gives the sums 225 and 282, hence the digits 6 and 4, and
   * becomes 31527496864.
   */
  base: string;
  nome: string;
  status: number;
  /**
   * Null means that no password was chosen, and the completed CPF takes its place.
   */
  password: string | null;
  cards: CardKind[];
  balances: Partial<Record<CardKind, number>>;
  dataNascimento: string;
  note: string;
}

/**
 * Each base must be unique, because the `holders` table allows a CPF only once. The two seeds in
 * status 1 differ on purpose in their password: one has none and the other has one, so both
 * results of an approval can be tried.
 */
const holderSeeds: HolderSeed[] = [
  {
    base: '315274968',
    nome: 'Ana Beatriz Moreira',
    status: 4,
    password: '123456',
    cards: ['M', 'U'],
    balances: { M: 350, U: 280 },
    dataNascimento: '1984-05-12',
    note: 'active, both cards',
  },
  {
    base: '402815736',
    nome: 'Bruno Henrique Tavares',
    status: 4,
    password: '234567',
    cards: ['M'],
    balances: { M: 180 },
    dataNascimento: '1979-11-03',
    note: 'active, material card only',
  },
  {
    base: '518362049',
    nome: 'Carla Regina Fontes',
    status: 4,
    password: '345678',
    cards: ['U'],
    balances: { U: 220 },
    dataNascimento: '1990-02-27',
    note: 'active, uniform card only',
  },
  {
    base: '627491305',
    nome: 'Diego Alves Prudente',
    status: 4,
    password: '456789',
    cards: [],
    balances: {},
    dataNascimento: '1987-08-19',
    note: 'active, no cards yet',
  },
  {
    base: '734058216',
    nome: 'Elaine Cristina Rocha',
    status: 0,
    password: null,
    cards: ['U', 'M'],
    balances: { M: 300, U: 250 },
    dataNascimento: '1992-06-08',
    note: 'identity check not done (cards listed uniform first)',
  },
  {
    base: '841627593',
    nome: 'Fábio Lopes Nogueira',
    status: 1,
    password: null,
    cards: ['M', 'U'],
    balances: { M: 300, U: 250 },
    dataNascimento: '1983-01-30',
    note: 'identity check pending, never chose a password (approval leads to 2)',
  },
  {
    base: '953710482',
    nome: 'Gabriela Souza Lima',
    status: 2,
    password: null,
    cards: ['M', 'U'],
    balances: { M: 320, U: 260 },
    dataNascimento: '1995-09-14',
    note: 'first access: chooses a password',
  },
  {
    base: '164928357',
    nome: 'Heitor Campos Vidal',
    status: 3,
    password: null,
    cards: ['M', 'U'],
    balances: { M: 300, U: 250 },
    dataNascimento: '1981-12-02',
    note: 'identity documents rejected',
  },
  {
    base: '276035841',
    nome: 'Isabela Martins Coelho',
    status: 7,
    password: '567890',
    cards: ['M', 'U'],
    balances: { M: 150, U: 150 },
    dataNascimento: '1989-04-21',
    note: 'unrecognised status 7',
  },
  {
    base: '387162954',
    nome: 'João Pedro Sardinha',
    status: 4,
    password: '678901',
    cards: ['M', 'U'],
    balances: { M: 4.5, U: 0 },
    dataNascimento: '1977-07-07',
    note: 'active, almost no balance (refused payments)',
  },
  {
    base: '498273160',
    nome: 'Larissa Quintela Barros',
    status: 1,
    password: '789012',
    cards: ['M', 'U'],
    balances: { M: 300, U: 250 },
    dataNascimento: '1993-03-18',
    note: 'identity check pending, password already chosen (approval leads to 4)',
  },
  {
    base: '509384271',
    nome: 'Marcos Vinícius Pires',
    status: 2,
    password: null,
    cards: ['M', 'U'],
    balances: { M: 310, U: 240 },
    dataNascimento: '1986-10-25',
    note: 'first access (a second one, for repeated demos)',
  },
];

/**
 * Builds new holder objects on each call, but `cards` and `balances` are the seeds' own objects.
 * Callers must not modify them, or later calls would return the changed values.
 */
export function demoHolders(): DemoHolder[] {
  return holderSeeds.map((seed) => {
    // Computed first because it serves twice, as the CPF and as the password of a holder who chose
    // none.
    const cpf = completeCpf(seed.base);
    return {
      nome: seed.nome,
      cpf,
      status: seed.status,
      password: seed.password ?? cpf,
      passwordChosen: seed.password !== null,
      cards: seed.cards,
      balances: seed.balances,
      dataNascimento: seed.dataNascimento,
      note: seed.note,
    };
  });
}
