// A card statement of `count` entries in the backend's form, newest first, deterministic.
const shops = [
  'Papelaria São Jorge',
  'Livraria Estação',
  'Uniformes Aquarela',
  'Bazar Caçula',
  'Armarinho Boa Vista',
];

export function statementEntries(count) {
  const entries = [];
  let time = Date.UTC(2025, 2, 20, 15, 0, 0);
  for (let i = 0; i < count; i++) {
    // Entry times strictly fall, with gaps of 37 to 47 minutes.
    time -= 37 * 60_000 + (i % 11) * 60_000;
    // toISOString prints UTC digits, so the time is moved back three hours before the suffix is
    // swapped: the first entry, 14:23 UTC, reads 11:23:00.000-03:00.
    const local = new Date(time - 3 * 3_600_000).toISOString().replace('Z', '-03:00');
    const credit = i % 25 === 24;
    entries.push({
      id: count - i,
      dataHoraTransacao: local,
      estabelecimento: credit ? 'Crédito do benefício' : `${shops[i % shops.length]} ${1 + (i % 40)}`,
      valor: credit ? 350 : Math.round(((i * 7919) % 9000) + 150) / 100,
      tipo: credit ? 'CREDITO' : 'DEBITO',
    });
  }
  return entries;
}
