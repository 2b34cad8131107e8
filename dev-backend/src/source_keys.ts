import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, written out in full, or null for anything else. */
function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '');
  // A dotted IPv4 tail ("::ffff:10.1.2.3") stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const rest = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...rest].map((g) =>
    parseInt(g, 16),
  );
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : null;
}

/**
 * The keys a source address is counted under: the address itself and its network (an IPv4 /24, an IPv6 /64), so
 * that hopping between the addresses of one network gains nothing. An IPv4 address written as IPv6
 * ("::ffff:a.b.c.d") counts as the IPv4 address.
 */
export function sourceKeys(address: string): { address: string; network: string } {
  if (isIPv4(address)) return { address, network: `${address.split('.').slice(0, 3).join('.')}.0/24` };
  const groups = isIPv6(address) ? ipv6Groups(address) : null;
  if (!groups) return { address, network: address };
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return sourceKeys([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.'));
  }
  const hex = groups.map((g) => g.toString(16));
  return { address: hex.join(':'), network: `${hex.slice(0, 4).join(':')}::/64` };
}
