import type { SocketAdapter } from './socket.types';

export type { SocketAdapter, SocketConnection, SocketHandlers } from './socket.types';

// The phone's JavaScript runtime and the browser both provide the standard WebSocket, so one form
// serves both targets.
export const socket: SocketAdapter = {
  connect(url, handlers) {
    const ws = new WebSocket(url);
    ws.onopen = () => handlers.onOpen?.();
    ws.onmessage = (event: { data: unknown }) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    };
    ws.onclose = (event: { code?: number; reason?: string }) => handlers.onClose?.(event.code, event.reason);
    // An error is always followed by a close, which is where the caller learns of it.
    ws.onerror = () => {};
    return {
      send(text) {
        if (ws.readyState !== WebSocket.OPEN) return false;
        ws.send(text);
        return true;
      },
      isOpen: () => ws.readyState === WebSocket.OPEN,
      close() {
        ws.onclose = null;
        ws.close();
      },
    };
  },
};
