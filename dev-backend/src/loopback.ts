import type { FastifyReply, FastifyRequest } from 'fastify';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The host name of a Host header ("localhost:8080" → "localhost", "[::1]:80" → "::1"). */
function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = hostName(host).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

/**
 * Refuses a request unless it comes from this machine, names this machine in its Host header (so a page whose name
 * resolves to 127.0.0.1 cannot reach it), and, when `sameOriginWrites` is set, a browser write comes from a page of
 * this server (so another site open in the browser cannot drive it).
 */
export function loopbackGuard(sameOriginWrites: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    let ok = isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(host);
    if (ok && sameOriginWrites && request.method !== 'GET' && request.method !== 'HEAD') {
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== `http://${host}`) ok = false;
    }
    if (!ok) return reply.code(403).send({ message: 'Disponível apenas nesta máquina' });
  };
}
