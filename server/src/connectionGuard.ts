import { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from './context.js';
import { fail } from './envelope.js';
import type { Settings } from './settings.js';

/**
 * API routes answer every failure as the envelope with HTTP 200: the client treats an HTTP error status
 * as a broken connection and would hide the message. The file routes beside them (stored files,
 * thumbnails, packages, map data, the web app) keep real statuses, because the client keeps whatever a
 * file GET returns in its permanent cache.
 */
export function isApiUrl(url: string): boolean {
  return url.startsWith(`${API_BASE}/api/`);
}

/** The HTTP status of a failure: 200 on API routes, else the status the failure stands for. */
export function failureStatus(request: FastifyRequest, status: number): number {
  return isApiUrl(request.url) ? 200 : status;
}

/**
 * A request whose body stops arriving (or arrives too slowly) is ended with the envelope, then the
 * connection is closed; a body that keeps arriving fast enough is never cut, however long it takes.
 */
export function endStalledRequest(request: FastifyRequest, reply: FastifyReply): void {
  // Destroying the request closes the connection and ends whatever still reads the body (an upload's
  // stream into its temporary file), so nothing waits for bytes that will never come.
  const end = () => request.raw.destroy();
  if (reply.sent) {
    end();
    return;
  }
  reply.raw.once('finish', end);
  void reply
    .status(failureStatus(request, 408))
    .header('connection', 'close')
    .send(fail('请求超时，请重试', '408'));
}

/** Sockets of real connections; injected test requests have none and need none of this. */
function realSocket(request: FastifyRequest): Socket | null {
  const socket = request.raw.socket;
  return socket instanceof Socket ? socket : null;
}

/** Most of a refused body that is read and dropped before the connection is closed anyway. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/**
 * Closes a connection whose request was answered before its body had arrived. Closing at once would
 * make the kernel reset the connection over the unread bytes, and a client still sending then loses the
 * reply it was sent; so the reply goes out with our end of the connection shut, and the rest of the body
 * is read and dropped while it keeps coming. The connection goes when the client closes its end, when
 * nothing has come for a linger time, after ten linger times in all, or past 64 MiB.
 */
function closeAfterReply(request: FastifyRequest, socket: Socket, lingerMs: number): void {
  const raw = request.raw;
  // Node's HTTP server ends a "Connection: close" exchange with destroySoon once the reply is flushed.
  socket.destroySoon = function lingeringClose(this: Socket) {
    this.end();
    // Whatever still reads the body (a multipart reader that has stopped) lets go, so the bytes flow.
    // A body the HTTP parser already drops shows no data events, so progress is read off the socket.
    raw.unpipe();
    raw.resume();
    const close = () => this.destroy();
    const start = this.bytesRead;
    let seen = start;
    // Bytes that came while the loop was busy are read before the silence is judged: timers run
    // before the reads of the same turn.
    const quiet = setInterval(() => {
      setImmediate(() => {
        const now = this.bytesRead;
        if (now === seen || now - start > MAX_DRAINED_BYTES) close();
        seen = now;
      });
    }, lingerMs);
    const longest = setTimeout(close, lingerMs * 10);
    quiet.unref();
    longest.unref();
    this.once('end', close);
    this.once('close', () => {
      clearInterval(quiet);
      clearTimeout(longest);
    });
  };
}

/**
 * Connection handling shared by every route: caps on open connections, in all and per client address;
 * a reply given before the request's body has arrived always closes the connection, so no later request
 * on it ever waits behind a body nobody reads; and the uploads' floor on their rate.
 */
export function guardConnections(app: FastifyInstance, settings: Settings): void {
  let open = 0;
  const perAddress = new Map<string, number>();
  const refused = new WeakMap<Socket, 'total' | 'address'>();
  // Far beyond the cap, a connection is dropped before it costs anything more than its accept.
  app.server.maxConnections = settings.maxConnections * 2;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (perAddress.get(address) ?? 0) + 1;
    open += 1;
    perAddress.set(address, fromAddress);
    if (open > settings.maxConnections) refused.set(socket, 'total');
    else if (fromAddress > settings.maxConnectionsPerAddress) refused.set(socket, 'address');
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    const socket = realSocket(request);
    const why = socket && refused.get(socket);
    if (!why) return;
    const [status, msg] = why === 'total' ? [503, '服务器繁忙，请稍后重试'] : [429, '连接数过多，请稍后重试'];
    reply.status(failureStatus(request, status)).header('connection', 'close');
    return reply.send(fail(msg, String(status)));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const socket = realSocket(request);
    if (socket && !request.raw.complete && !reply.raw.headersSent) {
      reply.header('connection', 'close');
      closeAfterReply(request, socket, settings.lingerMs);
    }
    return payload;
  });
}

/**
 * Ends an upload that brings fewer than the minimum bytes per second over a whole rate window, so a
 * trickle cannot hold a connection and an open file for as long as it likes.
 */
export function enforceUploadRate(request: FastifyRequest, reply: FastifyReply, settings: Settings): void {
  const socket = realSocket(request);
  if (!socket || settings.uploadMinBytesPerSecond === 0) return;
  const needed = (settings.uploadMinBytesPerSecond * settings.uploadRateWindowMs) / 1000;
  let counted = socket.bytesRead;
  const timer = setInterval(() => {
    if (request.raw.complete || reply.sent) {
      clearInterval(timer);
      return;
    }
    const now = socket.bytesRead;
    if (now - counted < needed) {
      clearInterval(timer);
      endStalledRequest(request, reply);
      return;
    }
    counted = now;
  }, settings.uploadRateWindowMs);
  timer.unref();
  request.raw.once('close', () => clearInterval(timer));
}
