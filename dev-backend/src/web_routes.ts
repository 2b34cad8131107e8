/*
 * Serves the web build when there is one and decides what an unmatched request gets. Page-like
 * paths receive index.html, so a deep link or reload reaches the client's own router, while
 * API-like paths, dotfiles and file names get a JSON 404.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

const apiLikePrefixes = ['/kavorasp/', '/dev/', '/push/'];

/** The exported web app at "/", with every other page path answered by index.html (the app routes itself). */
export function registerWebRoutes(app: FastifyInstance, webDir: string | null): void {
  // Checked once at registration, so a build exported later needs a restart.
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // Dotfiles (.env, .git/…) are never served; they answer 404 like a missing file.
      dotfiles: 'ignore',
      // With cacheControl off, this alone sets the header: index.html must be revalidated, so a
      // new build is picked up.
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', basename(filePath) === 'index.html' ? 'no-cache' : 'public, max-age=0');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !apiLikePrefixes.some((p) => path.startsWith(p));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const underDotfile = path.split('/').some((segment) => segment.startsWith('.'));
    // A dot in the last segment marks a file: a missing /assets/app.js gets a 404, not HTML that
    // would fail as a script.
    if (isPage && !underDotfile && !lastSegment.includes('.')) {
      if (hasWeb) return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
      return reply
        .code(404)
        .header('content-type', 'text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Kavora</title><p>The web build is missing: run <code>npm run export:web</code> (or <code>npm start</code>) and restart. The API and <a href="/dev/">/dev/</a> work.</p>');
    }
    return reply.code(404).send({ message: 'Recurso não encontrado' });
  });
}
