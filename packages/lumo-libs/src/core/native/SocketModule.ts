import { appEvents } from '../../platform/appEvents';
import { socket, type SocketConnection } from '../../platform/socket';

/** Who the connection speaks for; sent once when it opens. */
export interface SocketUser {
  id?: unknown;
  name?: unknown;
  regionNo?: unknown;
  departmentNo?: unknown;
}

let connection: SocketConnection | undefined;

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
  if (type !== 'ack' || messageId === undefined) return;
  appEvents.emit('native-socket-ack', {
    messageId: String(messageId),
    messageData: typeof data === 'string' ? data : JSON.stringify(data ?? null),
  });
}

/**
 * Command messages over one WebSocket to the address of the system data. Frames are JSON texts:
 * on open `{type: "register", user}`; out `{type: "message", command, data}` and
 * `{type: "ackMessage", command, messageId, data}`, where `data` is the caller's JSON text; in,
 * `{type: "ack", messageId, data}` becomes "native-socket-ack" with `messageId` and `messageData`
 * (a JSON text). An acknowledged message that cannot be sent gives "native-socket-noconnect" with
 * its `messageId`.
 */
export class SocketModule {
  /** Opens the connection for the user, replacing any open one. */
  static connect(url: string, user: SocketUser): void {
    SocketModule.disconnect();
    const current = socket.connect(url, {
      onOpen: () => send({ type: 'register', user }),
      onMessage: onFrame,
      onClose: () => {
        if (connection === current) connection = undefined;
      },
    });
    connection = current;
  }

  static disconnect(): void {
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
