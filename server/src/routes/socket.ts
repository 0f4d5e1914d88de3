import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from '@fastify/websocket';
import { requireAdmin, requireDeviceUser, TOKEN_HEADER, type DeviceUserRow } from '../auth.js';
import { API_BASE, publicOrigin, type ServerContext } from '../context.js';
import type { Db } from '../dbTypes.js';
import { ok } from '../envelope.js';
import { nowText } from '../time.js';
import { asRecord, boundedInt } from '../validate.js';

/** Where the phone's socket connects, under the base path. */
export const SOCKET_PATH = '/socket';

/** Largest frame taken; a longer one closes the connection (1009) before it is read whole. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Close codes the client acts on: a refused login is not tried again, the others are. */
export const CLOSE_BAD_TOKEN = 4001;
export const CLOSE_NO_REGISTER = 4002;
export const CLOSE_DROPPED = 4003;

/** A connection that has not registered within this time is closed. */
const REGISTER_WITHIN_MS = 10_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS socket_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES device_users(id),
  command_id INTEGER NOT NULL, acknowledged INTEGER NOT NULL, message_time TEXT NOT NULL,
  data TEXT NOT NULL, create_time TEXT NOT NULL);
`;

/** The socket address for the origin a request came to: "wss" after "https", else "ws". */
export function socketAddress(ctx: ServerContext, request: FastifyRequest): string {
  return publicOrigin(ctx, request).replace(/^http/, 'ws') + API_BASE + SOCKET_PATH;
}

interface Peer {
  ws: WebSocket;
  user: DeviceUserRow | null;
  /** Whether anything (a frame or a pong) came since the last ping round. */
  alive: boolean;
}

/** Settings the browser suite changes at run time through the back office. */
interface SocketState {
  ackDelayMs: number;
}

function commandExists(db: Db, command: unknown): number | null {
  const id = typeof command === 'string' && /^\d{1,9}$/.test(command) ? Number(command) : command;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  const row = db.prepare("SELECT id FROM enums WHERE enum_name = 'SocketCommand' AND id = ?").get(id);
  return row ? id : null;
}

/** The time part of an identifier "token:milliseconds"; the token in front is never kept. */
function messageTime(messageId: string): string {
  const at = messageId.lastIndexOf(':');
  return at < 0 ? '' : messageId.slice(at + 1, at + 41);
}

function send(ws: WebSocket, frame: Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

/**
 * The phone's command socket. JSON frames: first `{type: "register", token}` (a browser cannot send
 * the token header); then `{type: "message", command, data}` and `{type: "ackMessage", command,
 * messageId, data}`, `data` being a JSON text. Every acknowledged message is answered with `{type:
 * "ack", messageId, data}`, where `data` is the JSON text `{taken, msg?, id?}`: a refusal is answered
 * at once, so the sender never waits out its time-out for it. Faults that leave the connection usable
 * are answered `{type: "error", msg}`.
 */
export function socketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  db.exec(SCHEMA);
  const peers = new Set<Peer>();
  const state: SocketState = { ackDelayMs: 0 };
  const store = db.prepare(
    `INSERT INTO socket_messages (user_id, command_id, acknowledged, message_time, data, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  function register(peer: Peer, frame: Record<string, unknown>): void {
    const token = typeof frame.token === 'string' ? frame.token : '';
    try {
      peer.user = requireDeviceUser(db, { headers: { [TOKEN_HEADER]: token } } as unknown as FastifyRequest);
    } catch {
      peer.ws.close(CLOSE_BAD_TOKEN, 'token invalid or expired');
      return;
    }
    send(peer.ws, { type: 'registered', userId: peer.user.id });
  }

  function take(peer: Peer, frame: Record<string, unknown>, acknowledged: boolean): void {
    const messageId = acknowledged && typeof frame.messageId === 'string' ? frame.messageId : '';
    if (acknowledged && (messageId === '' || messageId.length > 256)) {
      send(peer.ws, { type: 'error', msg: '消息编号不正确' });
      return;
    }
    const answer = (data: Record<string, unknown>) => {
      if (!acknowledged) {
        if (!data.taken) send(peer.ws, { type: 'error', msg: data.msg });
        return;
      }
      const frameOut = { type: 'ack', messageId, data: JSON.stringify(data) };
      if (state.ackDelayMs > 0 && data.taken) setTimeout(() => send(peer.ws, frameOut), state.ackDelayMs);
      else send(peer.ws, frameOut);
    };
    const command = commandExists(db, frame.command);
    if (command === null) return answer({ taken: false, msg: '未知的指令' });
    const data = frame.data;
    if (typeof data !== 'string') return answer({ taken: false, msg: '消息内容不是 JSON 文本' });
    try {
      JSON.parse(data);
    } catch {
      return answer({ taken: false, msg: '消息内容不是 JSON 文本' });
    }
    queued.push({
      row: [peer.user!.id, command, acknowledged ? 1 : 0, messageTime(messageId), data, nowText()],
      answer,
    });
    if (queued.length === 1) setImmediate(flush);
  }

  // Messages that arrive in one turn of the loop are written in one transaction, and acknowledged
  // once it has committed: one disk flush for the lot rather than one per message.
  const queued: { row: unknown[]; answer: (data: Record<string, unknown>) => void }[] = [];
  function flush(): void {
    const batch = queued.splice(0);
    let ids: number[];
    try {
      ids = db.transaction(() => batch.map(({ row }) => Number(store.run(...row).lastInsertRowid)))();
    } catch {
      for (const { answer } of batch) answer({ taken: false, msg: '消息保存失败' });
      return;
    }
    batch.forEach(({ answer }, index) => answer({ taken: true, id: ids[index] }));
  }

  function onFrame(peer: Peer, raw: Buffer, isBinary: boolean): void {
    peer.alive = true;
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(raw.toString('utf8'));
    } catch {
      frame = undefined;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      send(peer.ws, { type: 'error', msg: '消息不是 JSON' });
      return;
    }
    const record = frame as Record<string, unknown>;
    if (record.type === 'register') return register(peer, record);
    if (!peer.user) {
      peer.ws.close(CLOSE_NO_REGISTER, 'register first');
      return;
    }
    if (record.type === 'message') return take(peer, record, false);
    if (record.type === 'ackMessage') return take(peer, record, true);
    send(peer.ws, { type: 'error', msg: '未知的消息类型' });
  }

  app.register(async (scope) => {
    await scope.register(fastifyWebsocket, {
      options: { maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false },
    });
    scope.get(SOCKET_PATH, { websocket: true }, (ws) => {
      const peer: Peer = { ws, user: null, alive: true };
      peers.add(peer);
      const unregistered = setTimeout(() => {
        if (!peer.user) ws.close(CLOSE_NO_REGISTER, 'register first');
      }, REGISTER_WITHIN_MS);
      ws.on('message', (raw: Buffer, isBinary: boolean) => onFrame(peer, raw, isBinary));
      ws.on('pong', () => (peer.alive = true));
      // A frame over the limit is an error of the connection, which ws then closes with 1009.
      ws.on('error', () => {});
      ws.on('close', () => {
        clearTimeout(unregistered);
        peers.delete(peer);
      });
    });

    // An idle connection is pinged each round, so the HTTP idle time never ends a quiet one and a
    // phone that went away without a word is dropped at the next round.
    const pingEveryMs = Math.max(50, Math.floor(ctx.settings.idleTimeoutMs / 2));
    const pinger = setInterval(() => {
      for (const peer of peers) {
        if (!peer.alive) {
          peer.ws.terminate();
          continue;
        }
        peer.alive = false;
        peer.ws.ping();
      }
    }, pingEveryMs);
    pinger.unref();
    scope.addHook('onClose', async () => clearInterval(pinger));
  });

  app.post('/api/admin/socket/drop', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const count = peers.size;
    for (const peer of peers) peer.ws.close(CLOSE_DROPPED, 'dropped by the back office');
    return ok({ count });
  });

  app.post('/api/admin/socket/settings', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const fields = asRecord(request.body);
    state.ackDelayMs = boundedInt(fields, 'ackDelayMs', '确认延迟', 0, 60_000, 0);
    return ok({ ...state });
  });

  app.get('/api/admin/socket/messages', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const messages = db
      .prepare(
        `SELECT m.id, m.user_id AS userId, u.device_code AS deviceCode, m.command_id AS commandId,
           m.acknowledged, m.message_time AS messageTime, m.data, m.create_time AS createTime
         FROM socket_messages m JOIN device_users u ON u.id = m.user_id ORDER BY m.id`,
      )
      .all();
    return ok({ messages, connections: [...peers].filter((peer) => peer.user).length });
  });
}
