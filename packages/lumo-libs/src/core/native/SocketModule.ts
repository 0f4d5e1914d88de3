import { appEvents } from '../../platform/appEvents';
import { socket, type SocketConnection } from '../../platform/socket';

/** Who the connection speaks for; sent once when it opens. */
export interface SocketUser {
  id?: unknown;
  name?: unknown;
  regionNo?: unknown;
  departmentNo?: unknown;
}

/** The close code with which the back end refuses the register frame's token. */
export const SOCKET_TOKEN_REFUSED = 4001;

/** First wait before a dropped connection is opened again; it doubles up to the longest. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LONGEST_MS = 30000;

let connection: SocketConnection | undefined;
/** The connection the running login wants; none once it is stopped or its token was refused. */
let wanted: { url: string; user: SocketUser } | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryDelay = RECONNECT_FIRST_MS;

function send(frame: Record<string, unknown>): boolean {
  return connection?.send(JSON.stringify(frame)) ?? false;
}

function onFrame(text: string): void {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return; // not one of ours
  }
  if (!frame || typeof frame !== 'object') return;
  const { type, messageId, data } = frame as Record<string, unknown>;
  if (type === 'registered') {
    retryDelay = RECONNECT_FIRST_MS;
    return;
  }
  if (type !== 'ack' || messageId === undefined) return;
  appEvents.emit('native-socket-ack', {
    messageId: String(messageId),
    messageData: typeof data === 'string' ? data : JSON.stringify(data ?? null),
  });
}

function open(): void {
  const target = wanted;
  if (!target) return;
  const current = socket.connect(target.url, {
    // A browser WebSocket cannot carry the token header, so the token travels in the first frame.
    onOpen: () => send({ type: 'register', token: globalThis.GlobalData?.token ?? '', user: target.user }),
    onMessage: onFrame,
    onClose: (code) => {
      if (connection !== current) return;
      connection = undefined;
      // A refused token stays refused: trying again would only be refused again until a new login.
      if (code === SOCKET_TOKEN_REFUSED) wanted = undefined;
      scheduleReopen();
    },
  });
  connection = current;
}

function scheduleReopen(): void {
  if (!wanted || retryTimer) return;
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, RECONNECT_LONGEST_MS);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    open();
  }, delay);
}

/**
 * Command messages over one WebSocket to the address of the system data. Frames are JSON texts:
 * on open `{type: "register", token, user}`; out `{type: "message", command, data}` and
 * `{type: "ackMessage", command, messageId, data}`, where `data` is the caller's JSON text; in,
 * `{type: "ack", messageId, data}` becomes "native-socket-ack" with `messageId` and `messageData`
 * (a JSON text). An acknowledged message that cannot be sent gives "native-socket-noconnect" with
 * its `messageId`. A dropped connection is opened again while the login's services run, after 1 s,
 * then twice as long each time up to 30 s, until the back end has taken a register frame again;
 * after a refused token it stays closed.
 */
export class SocketModule {
  /** Opens the connection for the user, replacing any open one. */
  static connect(url: string, user: SocketUser): void {
    SocketModule.disconnect();
    wanted = { url, user };
    open();
  }

  /** Ends the connection and any reopening of it. */
  static disconnect(): void {
    wanted = undefined;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retryDelay = RECONNECT_FIRST_MS;
    const current = connection;
    connection = undefined;
    current?.close();
  }

  static isConnected(): boolean {
    return connection?.isOpen() ?? false;
  }

  /** Fire and forget; a message that cannot go out is dropped. */
  static sendMessage(commandId: unknown, json: string): void {
    send({ type: 'message', command: commandId, data: json });
  }

  static sendACKMessage(commandId: unknown, messageId: string, json: string): void {
    if (!send({ type: 'ackMessage', command: commandId, messageId, data: json })) {
      appEvents.emit('native-socket-noconnect', { messageId });
    }
  }
}
