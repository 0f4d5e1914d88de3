import type { FastifyInstance } from 'fastify';

/** Headers the client sends; a browser asks for them in its preflight. */
const ALLOWED_HEADERS = [
  'app-vordan-token',
  'Content-Type',
  'Access-Control-Allow-Origin',
  'api-name',
  'platform',
  'admin-token',
  'X-Request-Key',
].join(', ');

/**
 * The client may be served from another origin in development. Nothing here rides on cookies (the token
 * travels in a header), so answering any origin opens nothing that the header does not already guard.
 */
export function cors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', typeof origin === 'string' && origin ? origin : '*');
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
      return reply;
    }
  });
}
