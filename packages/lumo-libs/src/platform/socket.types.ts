export interface SocketHandlers {
  onOpen?: () => void;
  /** A text frame from the server. */
  onMessage: (text: string) => void;
  /** The connection ended; `code` and `reason` as the server closed it, when it did. */
  onClose?: (code?: number, reason?: string) => void;
}

export interface SocketConnection {
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean;
  isOpen(): boolean;
  close(): void;
}

export interface SocketAdapter {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}
