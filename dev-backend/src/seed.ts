/*
 * Fills a freshly recreated schema with demo data: shops for the card types, then holders with
 * their cards and statements, then the maintenance and meta rows. The asynchronous password
 * hashing is finished first, because the transaction body is synchronous. Shops go in before
 * holders, since purchases take their names from the lists gathered along the way. Names, numbers
 * and amounts are drawn from one generator with a constant seed, so adding, removing or reordering
 * a draw shifts the values drawn after it.
 */
import { randomBytes } from 'node:crypto';
import { CARD_TYPES, cardTypeOfKind } from './card_types';
import { cityDateTime } from './city_time';
import { demoHolders } from './demo_holders';
import type { Db } from './db';
import { recreateSchema } from './db';
import { hashPassword, type PasswordCost } from './passwords';
import { Prng } from './prng';

export const CITY = 'Santa Aurora do Vale';
export const UF = 'SP';
const seedValue = 20250203;

/**
 * `dLat` and `dLon` are offsets in degrees from `CITY_CENTRE`.
 */
const bairros: { nome: string; dLat: number; dLon: number }[] = [
  { nome: 'Centro', dLat: 0, dLon: 0 },
  { nome: 'Jardim das Palmeiras', dLat: 0.012, dLon: 0.009 },
  { nome: 'Vila Esperança', dLat: -0.011, dLon: 0.013 },
  { nome: 'Parque dos Ipês', dLat: 0.019, dLon: -0.008 },
  { nome: 'Jardim Primavera', dLat: -0.017, dLon: -0.012 },
  { nome: 'Vila Nova Aurora', dLat: 0.006, dLon: 0.021 },
  { nome: 'Bela Vista', dLat: -0.024, dLon: 0.004 },
  { nome: 'Jardim Santa Clara', dLat: 0.026, dLon: 0.017 },
  { nome: 'Recanto dos Pássaros', dLat: -0.006, dLon: -0.025 },
  { nome: 'Vila São Benedito', dLat: 0.015, dLon: -0.021 },
  { nome: 'Parque Industrial', dLat: -0.029, dLon: -0.019 },
  { nome: 'Jardim Alvorada', dLat: 0.031, dLon: 0.002 },
  { nome: 'Vila Operária', dLat: -0.014, dLon: 0.027 },
  { nome: 'Cidade Jardim', dLat: 0.002, dLon: -0.014 },
  { nome: 'Jardim Planalto', dLat: -0.021, dLon: 0.019 },
];

const ruas = [
  'Rua das Acácias',
  'Rua dos Jacarandás',
  'Avenida Aurora',
  'Rua Sete de Setembro',
  'Rua Professora Helena Dutra',
  'Avenida dos Estudantes',
  'Rua Coronel Tibúrcio Lemos',
  'Rua Dona Amélia Rangel',
  'Rua dos Ferroviários',
  'Avenida São João Batista',
  'Rua Tiradentes',
  'Rua Bom Jesus',
  'Rua das Hortênsias',
  'Rua Quinze de Novembro',
  'Avenida Vale Verde',
  'Rua Maestro Olavo Pinheiro',
  'Rua das Paineiras',
  'Travessa do Mercado',
  'Rua Doutor Aurélio Mota',
  'Avenida Padre Anchieta Neves',
  'Rua dos Girassóis',
  'Rua Joaquina Bastos',
  'Rua Santa Luzia',
  'Avenida das Industrias',
];

const nomesProprios = [
  'Ipê Amarelo',
  'Sabiá',
  'Arco-Íris',
  'Estrela do Vale',
  'Aurora',
  'Girassol',
  'Lápis de Cor',
  'Caderno Feliz',
  'Bem-te-vi',
  'Primavera',
  'Santa Clara',
  'Saber',
  'Alvorada',
  'Boa Vista',
  'Dois Irmãos',
  'São Benedito',
  'do Jardim',
  'Central',
  'Horizonte',
  'Vale Verde',
  'Dona Cida',
  'Três Marias',
  'Quintal',
  'Pé de Moleque',
];

const complementos = ['Loja 1', 'Loja 2', 'Sala 3', 'Box 12', 'Fundos', 'Térreo', 'Galeria Central, loja 8'];

export const CITY_CENTRE = { lat: -21.8453, lon: -48.0562 };

export interface SeedOptions {
  appVersion: string;
  passwordCost?: PasswordCost;
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const holders = demoHolders();
  // `Promise.all` keeps the order of `holders`, so `hashes[index]` below belongs to the same
  // holder. A failed hash rejects here, before the schema is touched.
  const hashes = await Promise.all(holders.map((h) => hashPassword(h.password, options.passwordCost)));
  const rng = new Prng(seedValue);

  recreateSchema(db);
  db.transaction(() => {
    // Each type starts with an empty list, so the later `get(tipo)!` finds one even before a shop
    // is added.
    const shopIds = new Map<number, { id: number; nome: string }[]>(
      CARD_TYPES.map((type) => [type.tipo, []]),
    );
    const insertShop = db.prepare(
      `INSERT INTO shops (codigo, tipo, nomefantasia, telefone, endereco, bairro, cidade, complemento, latitude, longitude, uf)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { tipo, shopCount, shopPrefixes: prefixos } of CARD_TYPES) {
      for (let i = 1; i <= shopCount; i++) {
        const bairro = rng.pick(bairros);
        // Shops 17, 114, 211 and so on of each type have no name; for them the two picks are
        // skipped as well.
        const nome = i % 97 === 17 ? null : `${rng.pick(prefixos)} ${rng.pick(nomesProprios)}`;
        // One roll splits the phones: a tenth empty, a tenth null, and the remaining 80% divided
        // 70/30 between 8-digit and 9-digit numbers, about 56% and 24% of the total.
        const roll = rng.next();
        const telefone =
          roll < 0.1
            ? ''
            : roll < 0.2
              ? null
              : rng.chance(0.7)
                ? `(16) 3${rng.digits(3)}-${rng.digits(4)}`
                : `(16) 9${rng.digits(4)}-${rng.digits(4)}`;
        const endereco = `${rng.pick(ruas)}, ${rng.int(10, 2999)}`;
        const complemento = rng.chance(0.6) ? '' : rng.pick(complementos);
        // The random term moves a shop up to 0.004 degrees either way from its bairro. For Jardim
        // das Palmeiras the middle is -21.8453 + 0.012 = -21.8333, so latitudes run from about
        // -21.8373 to -21.8293.
        const lat = CITY_CENTRE.lat + bairro.dLat + (rng.next() - 0.5) * 0.008;
        const lon = CITY_CENTRE.lon + bairro.dLon + (rng.next() - 0.5) * 0.008;
        // Shop 42 of a type with `tipo` 3 gets 300042.
        const codigo = `${tipo}${String(i).padStart(5, '0')}`;
        const info = insertShop.run(
          codigo,
          tipo,
          nome,
          telefone,
          endereco,
          bairro.nome,
          CITY,
          complemento,
          lat.toFixed(6),
          lon.toFixed(6),
          UF,
        );
        // The row keeps its null name, but the list holds a fallback so that a purchase at this
        // shop still has a text to show.
        shopIds
          .get(tipo)!
          .push({ id: Number(info.lastInsertRowid), nome: nome ?? 'Estabelecimento credenciado' });
      }
    }

    const insertHolder = db.prepare(
      `INSERT INTO holders (cpf, nome, data_nascimento, status, password_hash, password_chosen, id_wall_result, chave, imei, last_login, vondrak_ready)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?)`,
    );
    const insertCard = db.prepare(
      `INSERT INTO cards (holder_id, position, numero, token, rotulo, nome_titular, saldo_id, saldo_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertEntry = db.prepare(
      `INSERT INTO statement_entries (card_id, data_hora, estabelecimento, valor_cents, tipo) VALUES (?, ?, ?, ?, ?)`,
    );
    const insertSubmission = db.prepare(
      `INSERT INTO identity_submissions (holder_id, submitted_at) VALUES (?, ?)`,
    );
    // A constant instant, 11:00 UTC, from which the other dates are counted, so statements don't
    // depend on the day of seeding.
    const creditTime = Date.parse('2025-02-03T08:00:00-03:00');
    // Incremented before use and shared by all holders: the first card gets 5001.
    let saldoId = 5000;

    holders.forEach((h, index) => {
      // Any status other than 0, 1 and 3 falls through to APROVADO, including 4 and 7, which get
      // purchases below.
      const idWall =
        h.status === 1 ? 'EM_ANALISE' : h.status === 3 ? 'REPROVADO' : h.status === 0 ? '' : 'APROVADO';
      const info = insertHolder.run(
        h.cpf,
        h.nome,
        h.dataNascimento,
        h.status,
        hashes[index],
        h.passwordChosen ? 1 : 0,
        idWall,
        rng.hex(32),
        h.cards.length > 0 ? 1 : 0,
      );
      const holderId = Number(info.lastInsertRowid);
      // Forty days after the credit: 15 March 2025, 08:00 at -03:00.
      if (h.status === 1) insertSubmission.run(holderId, creditTime + 40 * 86400000);
      h.cards.forEach((kind, position) => {
        // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, stored as
        // 1999. A kind without a balance counts as 0.
        const target = Math.round((h.balances[kind] ?? 0) * 100);
        const numero = `6062${rng.digits(13)}`;
        const token = rng.hex(32);
        const card = insertCard.run(
          holderId,
          position,
          numero,
          token,
          cardTypeOfKind(kind).rotulo,
          h.nome.toUpperCase(),
          ++saldoId,
          target,
        );
        const cardId = Number(card.lastInsertRowid);
        const debits: { at: number; shop: string; cents: number }[] = [];
        if ((h.status === 4 || h.status === 7) && target > 0) {
          const count = rng.int(2, 9);
          let at = creditTime + 86400000;
          for (let k = 0; k < count; k++) {
            // `at` accumulates, so purchases come out in time order and after the credit. From 4
            // February 08:00, draws of 2 days and 3600 seconds give 6 February 09:00.
            at += rng.int(1, 5) * 86400000 + rng.int(0, 10 * 3600) * 1000;
            debits.push({
              at,
              shop: rng.pick(shopIds.get(cardTypeOfKind(kind).tipo)!).nome,
              cents: rng.int(15, 120) * 100 + rng.pick([0, 50, 90, 99]),
            });
          }
        }
        // The credit is worked back from the wanted balance so that the statement adds up to
        // `saldo_cents`: a target of 25000 with debits of 4290 and 1850 needs a credit of 31140.
        const credit = target + debits.reduce((sum, d) => sum + d.cents, 0);
        // A card with nothing left was never credited: its statement is empty.
        if (credit > 0)
          insertEntry.run(
            cardId,
            cityDateTime(creditTime),
            `PREFEITURA DE ${CITY.toUpperCase()} - CREDITO`,
            credit,
            'CREDITO',
          );
        // Amounts are stored positive for both kinds of entry; `tipo` alone tells a debit from a
        // credit.
        for (const d of debits) insertEntry.run(cardId, cityDateTime(d.at), d.shop, d.cents, 'DEBITO');
      });
    });

    db.prepare(
      `INSERT INTO maintenance (id, status, message, version, version_apk, version_android, version_ios) VALUES (1, 0, ?, ?, ?, ?, ?)`,
    ).run(
      'Estamos em manutenção. Voltamos em breve.',
      options.appVersion,
      options.appVersion,
      options.appVersion,
      options.appVersion,
    );
    // Drawn from `randomBytes`, not `rng`, so the value differs between seedings. It is written
    // last in the same transaction, so a failure earlier in it leaves no marker.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(randomBytes(4).toString('hex'));
  })();
}
