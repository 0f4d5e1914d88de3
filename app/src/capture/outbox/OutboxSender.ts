import { Dialog, appEvents, appState, networkState, type AjaxRefusal } from '@quil/lumo-libs';
import { RELOAD_CAPTURE_LIST } from '../captureEvents';
import { isPassingRefusal, submitReport } from '../submitReport';
import { Outbox, type OutboxEntry } from './Outbox';

/** How often a waiting report is tried again while the app is in front. */
export const RETRY_INTERVAL_MS = 60000;
export const SENT_TEXT = '待发送的随手拍已提交';

/** The text a refused report shows after "发送失败：". */
function failureText(refusal: AjaxRefusal | null): string {
  return refusal?.message || refusal?.code || '';
}

/**
 * Sends the outbox in the background, oldest first, one report at a time, through the report
 * tab's own steps without any overlay or message; each stored report shows one success toast and
 * reloads "我的随手拍". A refused report keeps its message and waits for the user; a lost
 * connection or a passing refusal ends the round, since the reports behind it would meet the same.
 */
export class OutboxSender {
  /** Entries a screen has open; the background leaves them to it. */
  static readonly open = new Set<string>();
  private static round: Promise<void> | undefined;
  private static again = false;

  /** Sends what waits; a call while a round runs makes one more round after it. */
  static flush(): Promise<void> {
    if (OutboxSender.round) {
      OutboxSender.again = true;
      return OutboxSender.round;
    }
    OutboxSender.round = (async () => {
      try {
        do {
          OutboxSender.again = false;
          await OutboxSender.sendWaiting();
        } while (OutboxSender.again);
      } finally {
        OutboxSender.round = undefined;
      }
    })();
    return OutboxSender.round;
  }

  /** Settles when no round runs. */
  static idle(): Promise<void> {
    return OutboxSender.round ?? Promise.resolve();
  }

  /**
   * Starts sending for this run of the app, once the device is logged in: at once, whenever the
   * network comes back, and every minute while a report waits and the app is in front. The
   * returned function stops it.
   */
  static start(): () => void {
    if (!Outbox.available()) return () => undefined;
    void OutboxSender.flush();
    const network = networkState.onReconnect(() => void OutboxSender.flush());
    const timer = setInterval(() => {
      if (appState.current() !== 'active') return;
      void Outbox.list().then((entries) => {
        if (entries.some(OutboxSender.isWaiting)) void OutboxSender.flush();
      });
    }, RETRY_INTERVAL_MS);
    return () => {
      network.remove();
      clearInterval(timer);
    };
  }

  private static isWaiting = (entry: OutboxEntry) => !entry.failure && !OutboxSender.open.has(entry.key);

  private static async sendWaiting(): Promise<void> {
    const tried = new Set<string>();
    // A sent report leaves the outbox while the next one is on its way: the outbox's writes keep
    // their order, and the round ends only once every sent report's copies are deleted.
    const removals: Promise<void>[] = [];
    try {
      for (;;) {
        const next = (await Outbox.list()).find(
          (entry) => OutboxSender.isWaiting(entry) && !tried.has(entry.key),
        );
        if (!next) return;
        tried.add(next.key);
        // The upload replaces records in place: it works on a copy, so the entry still names the
        // copies of its files until the outcome is stored (and they are deleted with it).
        const record = JSON.parse(JSON.stringify(next.record)) as typeof next.record;
        const outcome = await submitReport(record, next.key, true);
        if (outcome.kind === 'saved') {
          removals.push(Outbox.remove(next.key));
          Dialog.success(SENT_TEXT);
          appEvents.emit(RELOAD_CAPTURE_LIST);
          continue;
        }
        if (outcome.kind === 'refused' && !isPassingRefusal(outcome.refusal)) {
          await Outbox.update(next.key, record, failureText(outcome.refusal));
          continue;
        }
        // Still offline, or the back end asks to wait: keep what was uploaded and try later.
        await Outbox.update(next.key, record);
        return;
      }
    } finally {
      await Promise.all(removals);
    }
  }
}
