import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_BASE } from './context.js';

/** Files whose name changes with their content: a copy kept for a year can never be stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked about again at every use (ETag, Last-Modified). */
export const REVALIDATE = 'no-cache';

/**
 * A content hash in a file name as the export writes it: `index-<hash>.js`, `logo.<hash>.png`,
 * `close-icon.<hash>@2x.png`, followed by one or more suffixes.
 */
const CONTENT_HASH = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/i;
/** The variants the build writes beside a file; the rule is the one of the file itself. */
const ENCODED_SUFFIX = /\.(br|gz)$/;

/** The cache rule of a file of the export, by its path relative to the export or absolute. */
export function cacheRuleFor(file: string): string {
  const plain = file.replace(/\\/g, '/').replace(ENCODED_SUFFIX, '');
  if (plain.includes('/_expo/static/') || plain.startsWith('_expo/static/')) return IMMUTABLE;
  return CONTENT_HASH.test(path.posix.basename(plain)) ? IMMUTABLE : REVALIDATE;
}

/**
 * An address of the app itself (a scene a person reloads or bookmarks): plain name segments only, no
 * suffix, so it can never name a file of the export nor leave it.
 */
const APP_ADDRESS = /^\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]*$/;

function isAppPageRequest(request: FastifyRequest, wanted: string): boolean {
  return APP_ADDRESS.test(wanted) && Boolean(request.headers.accept?.includes('text/html'));
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const list = typeof current === 'string' && current ? `${current}, ${field}` : field;
  reply.header('vary', list);
}

/**
 * Serves the exported web app at "/": each file as the build left it, in the Brotli or gzip copy the
 * build wrote beside it when the browser takes that encoding, with the cache rule of its name. A
 * reload of a deep link gets the app's page under the page's own rule. Paths under the base path are
 * the API's; whatever is not found falls through to the server's not-found envelope.
 */
export async function webStatic(app: FastifyInstance, webDir: string): Promise<void> {
  if (!webDir || !fs.existsSync(webDir)) return;
  const root = path.resolve(webDir);
  await app.register(async (web) => {
    // This scope's `sendFile` serves the export; the server's own (stored uploads) stays as it is.
    await web.register(fastifyStatic, {
      root,
      serve: false,
      preCompressed: true,
      // The plugin's rule would be one max-age for every file; ours goes by the name.
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheRuleFor(path.relative(root, file))),
    });
    web.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: (request, reply) => {
        const wanted = `/${(request.params as { '*': string })['*']}`;
        if (wanted.startsWith(`${API_BASE}/`) || wanted === API_BASE) return reply.callNotFound();
        addVary(reply, 'Accept-Encoding');
        return reply.sendFile(wanted !== '/' && isAppPageRequest(request, wanted) ? '/index.html' : wanted);
      },
    });
  });
}
