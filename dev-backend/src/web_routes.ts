import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';

const apiLikePrefixes = ['/kavorasp/', '/dev/', '/push/'];

/** What a browser may keep of a file whose name carries its content's hash: a year, never asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the QR decoder's WebAssembly, the icons): kept, but asked again each time. */
export const REVALIDATE = 'no-cache';

/**
 * True for the export's files whose names carry a hash of their content: the scripts and styles under
 * "_expo/static/" ("entry-<hash>.js") and the pictures and fonts under "assets/" ("name.<hash>.png").
 */
export function isHashedAsset(pathInExport: string): boolean {
  const path = pathInExport.split(sep).join('/');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (path.startsWith('_expo/static/')) return /-[0-9a-f]{16,}\.[a-z0-9]+$/.test(name);
  if (path.startsWith('assets/')) return /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(name);
  return false;
}

/**
 * The exported web app at "/", with every other page path answered by index.html (the app routes itself).
 * Text files (scripts, styles, HTML, SVG, JSON, WebAssembly) go out compressed, brotli or gzip as the
 * browser asks (the export's precompressed copies where it has them, else compressed as they are sent); files named by their content's hash may be kept for a year, the rest is revalidated
 * (ETag and Last-Modified, answered 304 when unchanged).
 */
export function registerWebRoutes(app: FastifyInstance, webDir: string | null): void {
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    // Its own context: the compression applies to the web build's files, never to the API's answers.
    app.register(async (web) => {
      await web.register(fastifyCompress, {
        global: true,
        globalDecompression: false,
        threshold: 1024,
        encodings: ['br', 'gzip'],
        // Brotli's default (11) takes about a second for the entry script; 5 compresses almost as well in ms.
        brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
        customTypes: /^(text\/|application\/(javascript|json|wasm|manifest\+json)|image\/svg\+xml)/,
      });
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        // The export's own compressed copies (`scripts/precompress.mjs`: brotli 11, gzip 9) where it has them.
        preCompressed: true,
        // Dotfiles (.env, .git/…) are never served; they answer 404 like a missing file.
        dotfiles: 'ignore',
        setHeaders: (res, filePath) => {
          res.setHeader('cache-control', isHashedAsset(relative(webDir, filePath)) ? IMMUTABLE : REVALIDATE);
        },
      });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !apiLikePrefixes.some((p) => path.startsWith(p));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const underDotfile = path.split('/').some((segment) => segment.startsWith('.'));
    if (isPage && !underDotfile && !lastSegment.includes('.')) {
      if (hasWeb)
        return reply
          .header('cache-control', REVALIDATE)
          .type('text/html; charset=utf-8')
          .send(createReadStream(join(webDir, 'index.html')));
      return reply
        .code(404)
        .header('content-type', 'text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Kavora</title><p>The web build is missing: run <code>npm run export:web</code> (or <code>npm start</code>) and restart. The API and <a href="/dev/">/dev/</a> work.</p>',
        );
    }
    return reply.code(404).send({ message: 'Recurso não encontrado' });
  });
}
