import type { SocketAdapter, SocketHandlers } from '../../src/platform/socket.types';

export interface FakeSocket {
  url: string;
  open: boolean;
  sent: string[];
  handlers: SocketHandlers;
  /** The server side: open the connection, send a text frame, or drop it. */
  accept(): void;
  receive(text: string): void;
  drop(): void;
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
      drop() {
        fake.open = false;
        handlers.onClose?.();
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
