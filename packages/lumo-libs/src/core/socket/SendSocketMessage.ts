import { appEvents } from '../../platform/appEvents';
import type { AppEventSubscription } from '../../platform/appEvents.types';
import { nativeLog } from '../../platform/nativeLog';
import { GlobalDataUtils } from '../data/GlobalDataUtils';
import { Dialog } from '../dialog/Dialog';
import { SocketModule } from '../native/SocketModule';

/** How long an acknowledged message waits for its acknowledgement. */
export const ACK_TIMEOUT_MS = 5000;

const SENDING_TEXT = '消息发送中';
const LOG_TAG = 'SendSocketMessage';

export type SocketAckCallback = (data: unknown) => void;
export type SocketFailCallback = () => void;

interface Pending {
  messageId: string;
  subscriptions: AppEventSubscription[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

// Identifiers are the token, ":" and the time in milliseconds; two messages in one millisecond
// would share one, and an acknowledgement would then answer both, so the time never repeats.
let lastStamp = 0;

function nextMessageId(token: string): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `${token}:${lastStamp}`;
}

/** The identifier an event of "native-socket-noconnect" names: a record's `messageId`, or itself. */
function noconnectId(payload: unknown): unknown {
  if (payload && typeof payload === 'object') return (payload as { messageId?: unknown }).messageId;
  return payload;
}

/**
 * Command messages over the native socket. An object carries one acknowledged message at a time:
 * exactly one of its two callbacks runs, on the acknowledgement, on "native-socket-noconnect" or
 * after 5000 ms, whichever comes first; whatever arrives for it later is ignored.
 */
export class SendSocketMessage {
  private pending: Pending | undefined;

  /** Whether an acknowledged message of this object still waits for its answer. */
  get isWaiting(): boolean {
    return this.pending !== undefined;
  }

  /** Sends without acknowledgement; an unknown command code sends nothing. */
  sendNoAck(code: string, payload: unknown): boolean {
    const command = GlobalDataUtils.getEnumByCode('SocketCommand', code);
    if (!command || command.id === undefined) {
      nativeLog.write(LOG_TAG, `未知的指令：${String(code)}`, 'warn');
      return false;
    }
    SocketModule.sendMessage(command.id, JSON.stringify(payload ?? null));
    return true;
  }

  /**
   * Sends and waits for the acknowledgement, whose parsed data goes to `onAck`. `onFail` runs when
   * the command is unknown (nothing is sent), when another acknowledged message of this object still
   * waits, when the socket is not connected, when no acknowledgement comes in time, or when its data
   * is not JSON.
   */
  sendAck(code: string, payload: unknown, onAck: SocketAckCallback, onFail: SocketFailCallback): void {
    const command = GlobalDataUtils.getEnumByCode('SocketCommand', code);
    if (!command || command.id === undefined) {
      nativeLog.write(LOG_TAG, `未知的指令：${String(code)}`, 'warn');
      onFail();
      return;
    }
    if (this.pending) {
      // The one message in flight keeps its subscriptions and timer; a second would take them over.
      nativeLog.write(LOG_TAG, '上一条消息尚未确认', 'warn');
      onFail();
      return;
    }
    const token = GlobalDataUtils.getToken() ?? '';
    Dialog.loading({ msg: SENDING_TEXT });
    const messageId = nextMessageId(token);
    const pending: Pending = { messageId, subscriptions: [], timer: undefined };
    this.pending = pending;
    const settle = (run: () => void) => {
      if (this.pending !== pending) return;
      this.pending = undefined;
      for (const subscription of pending.subscriptions) subscription.remove();
      clearTimeout(pending.timer);
      Dialog.hide();
      run();
    };
    pending.subscriptions.push(
      appEvents.addListener('native-socket-ack', (event) => {
        if (String(event.messageId) !== messageId) return;
        let data: unknown;
        try {
          data = JSON.parse(String(event.messageData));
        } catch {
          nativeLog.write(LOG_TAG, '确认内容不是 JSON', 'warn');
          settle(onFail);
          return;
        }
        settle(() => onAck(data));
      }),
      appEvents.addListener('native-socket-noconnect', (event) => {
        if (String(noconnectId(event)) === messageId) settle(onFail);
      }),
    );
    pending.timer = setTimeout(() => settle(onFail), ACK_TIMEOUT_MS);
    SocketModule.sendACKMessage(command.id, messageId, JSON.stringify(payload ?? null));
  }
}
