// An accredited-shop list of `count` shops in the backend's paging envelope (what
// GET kavorasp/app/redecredenciado/{type} answers), deterministic, with districts, streets and names
// drawn from small lists so that a search narrows the list as a holder types.
const kinds = ['Papelaria', 'Livraria', 'Uniformes', 'Confecções', 'Bazar', 'Armarinho', 'Malharia'];
const names = [
  'São Jorge',
  'Estação',
  'Avenida',
  'Aquarela',
  'Caçula',
  'Boa Vista',
  'Três Irmãos',
  'Ipê Amarelo',
];
const streets = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua Sete de Setembro',
  'Travessa João Pessoa',
  'Alameda Santos',
  'Rua Tiradentes',
  'Estrada do Campo',
];
const districts = [
  'Centro',
  'Jardim América',
  'Vila Nova',
  'Vila Mariana',
  'Santa Cecília',
  'Bela Vista',
  'Mooca',
  'Água Branca',
  'Liberdade',
  'Butantã',
  'Penha',
];
const complements = ['', 'Loja 2', 'Sala 5', 'Box 12', 'Térreo', 'Fundos', 'Bloco B'];

/** A small seeded generator (mulberry32), so every run sees the same shops. */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shopListAnswer(count) {
  const r = rng(count);
  const pick = (list) => list[Math.floor(r() * list.length)];
  const dados = [];
  for (let i = 0; i < count; i++) {
    dados.push({
      codigo: String(100000 + i),
      bairro: pick(districts),
      cidade: 'São Paulo',
      complemento: pick(complements),
      endereco: `${pick(streets)}, ${1 + Math.floor(r() * 3000)}`,
      latitude: (-23.5 - r() * 0.2).toFixed(6),
      longitude: (-46.6 - r() * 0.2).toFixed(6),
      nomefantasia: `${pick(kinds)} ${pick(names)} ${i % 97}`,
      telefone: `(11) 3${String(Math.floor(r() * 1000)).padStart(3, '0')}-${String(Math.floor(r() * 10000)).padStart(4, '0')}`,
      uf: 'SP',
    });
  }
  return {
    success: true,
    data: { status: 200, results: { numeroPagina: 1, tamanhoPagina: count, totalRegistros: count, dados } },
  };
}
