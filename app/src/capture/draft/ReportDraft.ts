import { keptFiles, nativeLog, sealedStore, type FormDataRecord } from '@quil/lumo-libs';
import { keepReportFiles, keptAddresses, removeKeptFiles, restoreReportFiles } from '../keptReportFiles';

/** What the report tab keeps of a report being written. */
export interface DraftContent {
  /** The form's record; its local files name kept copies. */
  record: FormDataRecord;
  /** The report's request key, made with its first entry. */
  requestKey: string;
}

const STORE_NAME = 'capture-draft';
/** Names of the draft's file copies begin so. */
const COPY_PREFIX = 'draft-';

function isContent(value: unknown): value is DraftContent {
  const content = value as DraftContent | null;
  return (
    typeof content === 'object' &&
    content !== null &&
    typeof content.requestKey === 'string' &&
    typeof content.record === 'object' &&
    content.record !== null &&
    !Array.isArray(content.record)
  );
}

/**
 * The report tab's draft, sealed like the token because it holds personal data (name, phone,
 * position), with copies of its picked files that outlive the app's caches. Writes and removals
 * run one after another in the order asked, so a removal is never overtaken by an older write.
 */
export class ReportDraft {
  /** Original file address to its kept copy, for every file of the draft copied so far. */
  private static copies = new Map<string, string>();
  /** Copies the stored draft names. */
  private static named = new Set<string>();
  private static queue: Promise<unknown> = Promise.resolve();
  private static copyCount = 0;

  /** Whether a draft can be kept here at all (a browser page needs a secure context). */
  static available(): boolean {
    return sealedStore.available();
  }

  /** The kept draft with its files made usable, or null. One that cannot be read is deleted. */
  static load(): Promise<DraftContent | null> {
    return ReportDraft.enqueue(async () => {
      if (!sealedStore.available()) return null;
      let content: unknown;
      try {
        const text = await sealedStore.getItem(STORE_NAME);
        if (text === null) return null;
        content = JSON.parse(text);
        if (!isContent(content)) throw new Error('not a draft');
      } catch (error) {
        // Corrupted, or its key is gone: never shown half.
        nativeLog.write('ReportDraft', `草稿无法读取，已删除：${String(error)}`, 'error');
        await sealedStore.removeItem(STORE_NAME).catch(() => undefined);
        // Its file copies can no longer be told by their record; they go by their names.
        await keptFiles.removeAll(COPY_PREFIX).catch(() => undefined);
        return null;
      }
      const record = await restoreReportFiles(content.record);
      ReportDraft.named = new Set(keptAddresses(record));
      return { record, requestKey: content.requestKey };
    });
  }

  /** Stores the draft, copying files it names for the first time; copies it no longer names go. */
  static write(content: DraftContent): Promise<void> {
    return ReportDraft.enqueue(async () => {
      if (!sealedStore.available()) return;
      const record = await keepReportFiles(
        content.record,
        `${COPY_PREFIX}${++ReportDraft.copyCount}`,
        ReportDraft.copies,
      );
      const named = new Set(keptAddresses(record));
      try {
        await sealedStore.setItem(STORE_NAME, JSON.stringify({ record, requestKey: content.requestKey }));
      } catch (error) {
        nativeLog.write('ReportDraft', `草稿无法保存：${String(error)}`, 'error');
        return;
      }
      const gone = [...ReportDraft.named].filter((url) => !named.has(url));
      ReportDraft.named = named;
      for (const [original, kept] of ReportDraft.copies)
        if (gone.includes(kept)) ReportDraft.copies.delete(original);
      await removeKeptFiles(gone);
    });
  }

  /** Deletes the draft and every copy made for it. */
  static remove(): Promise<void> {
    return ReportDraft.enqueue(async () => {
      const copies = new Set([...ReportDraft.named, ...ReportDraft.copies.values()]);
      ReportDraft.named = new Set();
      ReportDraft.copies = new Map();
      await sealedStore.removeItem(STORE_NAME).catch(() => undefined);
      await removeKeptFiles(copies);
    });
  }

  /** Waits for the writes and removals asked so far. */
  static settled(): Promise<void> {
    return ReportDraft.queue.then(() => undefined);
  }

  /** Forgets what this run of the app copied, as a new start would. */
  static forget(): void {
    ReportDraft.copies = new Map();
    ReportDraft.named = new Set();
  }

  private static enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = ReportDraft.queue.then(task, task);
    ReportDraft.queue = run.catch(() => undefined);
    return run;
  }
}
