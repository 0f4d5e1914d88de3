// A phone-like socket client for the back end's tests and benches: JSON frames in, a queue of the
// frames that came back, and how the connection closed.
// @ts-expect-error -- the ws package ships no type declarations and none are installed
import WebSocket from 'ws';

export interface SocketClient {
  /** Frames the back end sent, oldest first. */
  frames: Record<string, unknown>[];
  sendJson(frame: unknown): void;
  sendText(text: string): void;
  /** The next frame that passes `match`, waiting for it. */
  next(
    match?: (frame: Record<string, unknown>) => boolean,
    timeoutMs?: number,
  ): Promise<Record<string, unknown>>;
  /** Resolves with the close code and reason once the connection has closed. */
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

interface RawSocket {
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: (code: number, reason: Buffer) => void): void;
  on(event: 'open' | 'error', listener: (error?: Error) => void): void;
  send(text: string): void;
  close(): void;
}

export function openSocket(url: string): Promise<SocketClient> {
  const ws = new WebSocket(url) as RawSocket;
  const frames: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
    for (const wake of waiting.splice(0)) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString('utf8') });
      for (const wake of waiting.splice(0)) wake();
    }),
  );
  let taken = 0;
  const client: SocketClient = {
    frames,
    sendJson: (frame) => ws.send(JSON.stringify(frame)),
    sendText: (text) => ws.send(text),
    async next(match = () => true, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (taken < frames.length) {
          const frame = frames[taken++];
          if (match(frame)) return frame;
        }
        if (Date.now() > deadline) throw new Error('no matching frame arrived');
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
    closed,
    close: () => ws.close(),
  };
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(client));
    ws.on('error', (error) => reject(error ?? new Error('socket error')));
  });
}
