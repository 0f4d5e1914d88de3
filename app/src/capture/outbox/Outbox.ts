import { keptFiles, nativeLog, sealedStore, type FormDataRecord } from '@quil/lumo-libs';
import { keepReportFiles, keptAddresses, removeKeptFiles, restoreReportFiles } from '../keptReportFiles';

/** A report saved without a network, waiting to be sent. */
export interface OutboxEntry {
  /** The report's request key; it names the entry too. */
  key: string;
  /** The gathered report, its local files as kept copies (or server records once uploaded). */
  record: FormDataRecord;
  /** When it was put in the outbox (ms since the epoch). */
  createdAt: number;
  /** Set when the back end or the file server refused it: its message. Not sent again by itself. */
  failure?: string;
}

const STORE_NAME = 'capture-outbox';
/** Names of the outbox's file copies begin so. */
const COPY_PREFIX = 'outbox-';

type Listener = () => void;

function isEntry(value: unknown): value is OutboxEntry {
  const entry = value as OutboxEntry | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.key === 'string' &&
    typeof entry.record === 'object' &&
    entry.record !== null &&
    typeof entry.createdAt === 'number'
  );
}

/**
 * The reports waiting for the network, oldest first, kept sealed with their files so that they
 * survive the app being closed. Every change is written at once, one write after another.
 */
export class Outbox {
  private static entries: OutboxEntry[] | undefined;
  private static loading: Promise<OutboxEntry[]> | undefined;
  private static writing: Promise<void> = Promise.resolve();
  private static readonly listeners = new Set<Listener>();

  /** Whether this device can keep an outbox at all (a browser page needs a secure context). */
  static available(): boolean {
    return sealedStore.available();
  }

  /** The entries, oldest first. */
  static list(): Promise<OutboxEntry[]> {
    if (Outbox.entries) return Promise.resolve(Outbox.entries);
    Outbox.loading ??= Outbox.load().then((entries) => (Outbox.entries = entries));
    return Outbox.loading;
  }

  static async get(key: string): Promise<OutboxEntry | undefined> {
    return (await Outbox.list()).find((entry) => entry.key === key);
  }

  /** Tells `listener` after every change; the returned function stops it. */
  static subscribe(listener: Listener): () => void {
    Outbox.listeners.add(listener);
    return () => Outbox.listeners.delete(listener);
  }

  /** Puts a report in the outbox with copies of its local files. */
  static async add(record: FormDataRecord, key: string): Promise<void> {
    const kept = await keepReportFiles(record, `${COPY_PREFIX}${key}`, new Map(), true);
    const entries = await Outbox.list();
    Outbox.entries = [
      ...entries.filter((entry) => entry.key !== key),
      { key, record: kept, createdAt: Date.now() },
    ];
    await Outbox.persist();
  }

  /**
   * Stores the entry's record as it is now (files uploaded since are server records) and its
   * refusal, or none; copies no longer named are deleted.
   */
  static async update(key: string, record: FormDataRecord, failure?: string): Promise<void> {
    const entries = await Outbox.list();
    const old = entries.find((entry) => entry.key === key);
    if (!old) return;
    const kept = await keepReportFiles(record, `${COPY_PREFIX}${key}-${Date.now()}`, new Map());
    const next: OutboxEntry = { ...old, record: kept };
    if (failure === undefined) delete next.failure;
    else next.failure = failure;
    Outbox.entries = entries.map((entry) => (entry.key === key ? next : entry));
    const named = new Set(keptAddresses(kept));
    await removeKeptFiles(keptAddresses(old.record).filter((url) => !named.has(url)));
    await Outbox.persist();
  }

  /** Removes the entry and its files. */
  static async remove(key: string): Promise<void> {
    const entries = await Outbox.list();
    const old = entries.find((entry) => entry.key === key);
    if (!old) return;
    Outbox.entries = entries.filter((entry) => entry.key !== key);
    await Outbox.persist();
    await removeKeptFiles(keptAddresses(old.record));
  }

  /** Forgets what was read, as a new start of the app would. */
  static forget(): void {
    Outbox.entries = undefined;
    Outbox.loading = undefined;
    Outbox.listeners.clear();
  }

  private static async load(): Promise<OutboxEntry[]> {
    if (!sealedStore.available()) return [];
    let stored: unknown;
    try {
      const text = await sealedStore.getItem(STORE_NAME);
      if (text === null) return [];
      stored = JSON.parse(text);
      if (!Array.isArray(stored) || !stored.every(isEntry)) throw new Error('not a list of entries');
    } catch (error) {
      // Unreadable (tampered, its key gone): dropped whole rather than sent half.
      nativeLog.write('Outbox', `待发送的随手拍无法读取，已删除：${String(error)}`, 'error');
      await sealedStore.removeItem(STORE_NAME).catch(() => undefined);
      // Its file copies can no longer be told by their records; they go by their names.
      await keptFiles.removeAll(COPY_PREFIX).catch(() => undefined);
      return [];
    }
    const entries: OutboxEntry[] = [];
    for (const entry of stored as OutboxEntry[]) {
      entries.push({ ...entry, record: await restoreReportFiles(entry.record) });
    }
    return entries;
  }

  private static persist(): Promise<void> {
    const snapshot = JSON.stringify(Outbox.entries ?? []);
    for (const listener of [...Outbox.listeners]) listener();
    Outbox.writing = Outbox.writing
      .then(() => sealedStore.setItem(STORE_NAME, snapshot))
      .catch((error: unknown) =>
        nativeLog.write('Outbox', `待发送的随手拍无法保存：${String(error)}`, 'error'),
      );
    return Outbox.writing;
  }
}
