import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * The one outside origin the web app's map may draw tiles from: the origin of the configured tile template
 * (KAVORA_MAP_TILES_URL, as the web build was made with). None for a path of this origin (the development
 * backend's own tiles) or a template that is not a plain https (or loopback http) address.
 */
export function tileOrigin(template: string | undefined): string | null {
  if (!template || (template.startsWith('/') && !template.startsWith('//'))) return null;
  return plainOrigin(template.replace(/\{[zxy]\}/g, '0'));
}

/** Where a web build with crash reports (KAVORA_CRASH_REPORTS_DSN) sends them: the one other origin it may call. */
export function crashReportOrigin(dsn: string | undefined): string | null {
  return dsn ? plainOrigin(dsn) : null;
}

function plainOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return null;
    if (/[{}*'";\s]/.test(url.host)) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The web app's policy: scripts, styles, fonts, data and workers from this origin only. The QR decoder compiles
 * WebAssembly ('wasm-unsafe-eval'); react-native-web writes its styles into a style element at run time
 * ('unsafe-inline' for styles only); pictures and the camera's frames may be data: or blob: addresses, and the
 * map's tiles may come from the tile host; a build with crash reports may send them to their service. No other
 * origin.
 */
export const appContentSecurityPolicy = (
  tiles: string | null = null,
  reports: string | null = null,
): string =>
  [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self' data:",
    `connect-src 'self'${reports ? ` ${reports}` : ''}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** A policy for a page of our own whose only script and style are the inline blocks it holds (by their hashes). */
export function inlinePagePolicy(html: string): string {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => hashSource(m[1]));
  return [
    "default-src 'none'",
    `script-src ${blocks('script').join(' ') || "'none'"}`,
    `style-src ${blocks('style').join(' ') || "'none'"}`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers on every answer; a route that names its own policy keeps it. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  mapTilesUrl?: string,
  crashReportsDsn?: string,
): void {
  const policy = appContentSecurityPolicy(tileOrigin(mapTilesUrl), crashReportOrigin(crashReportsDsn));
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    return payload;
  });
}
