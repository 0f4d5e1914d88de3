import type { SocketAdapter, SocketHandlers } from '../../src/platform/socket.types';

export interface FakeSocket {
  url: string;
  open: boolean;
  sent: string[];
  handlers: SocketHandlers;
  /** The server side: open the connection, send a text frame, or drop it. */
  accept(): void;
  receive(text: string): void;
  /** Ends the connection from the server side, with a close code when given. */
  drop(code?: number, reason?: string): void;
}

/** Every connection made during the current test, newest last. */
export const sockets: FakeSocket[] = [];

export const socket: SocketAdapter = {
  connect(url, handlers) {
    const fake: FakeSocket = {
      url,
      open: false,
      sent: [],
      handlers,
      accept() {
        fake.open = true;
        handlers.onOpen?.();
      },
      receive: (text) => handlers.onMessage(text),
      drop(code, reason) {
        fake.open = false;
        handlers.onClose?.(code, reason);
      },
    };
    sockets.push(fake);
    return {
      send(text) {
        if (!fake.open) return false;
        fake.sent.push(text);
        return true;
      },
      isOpen: () => fake.open,
      close() {
        fake.open = false;
      },
    };
  },
};

export function resetSocket(): void {
  sockets.length = 0;
}
