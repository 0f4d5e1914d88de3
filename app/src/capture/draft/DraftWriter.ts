import { appState, type AppStateSubscription } from '@quil/lumo-libs';
import { ReportDraft, type DraftContent } from './ReportDraft';

/** At most one draft write per this many ms of typing. */
export const DRAFT_WRITE_INTERVAL_MS = 500;

/**
 * Writes the report tab's draft after changes: the latest state at most every 500 ms, and at once
 * when the app goes to the background (it may be ended there without another word).
 */
export class DraftWriter {
  private pending: DraftContent | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private subscription: AppStateSubscription | undefined;

  start(): void {
    this.subscription = appState.subscribe(() => {
      if (appState.current() !== 'active') this.flush();
    });
  }

  /** Writes what is pending, and stops listening. */
  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.flush();
  }

  change(content: DraftContent): void {
    this.pending = content;
    this.timer ??= setTimeout(this.flush, DRAFT_WRITE_INTERVAL_MS);
  }

  /** Drops what is pending and deletes the draft with its files. */
  drop(): Promise<void> {
    this.cancel();
    return ReportDraft.remove();
  }

  flush = (): void => {
    const content = this.pending;
    this.cancel();
    if (content) void ReportDraft.write(content);
  };

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = null;
  }
}
