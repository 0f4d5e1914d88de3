import { keptFiles, nativeLog, type AttachmentRecord, type FormDataRecord } from '@quil/lumo-libs';

/** The fields of an attachment record that may name a local file. */
const FILE_FIELDS = ['fileurl', 'path', 'url', 'audioFileURL', 'videoPicture'] as const;

const isLocal = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !/^(https?|data|blob):/i.test(value);

const suffixOf = (url: string) => /\.([A-Za-z0-9]{1,8})$/.exec(url)?.[1]?.toLowerCase() ?? 'bin';

function attachmentsOf(record: FormDataRecord): AttachmentRecord[] {
  return Array.isArray(record.attachments) ? (record.attachments as AttachmentRecord[]) : [];
}

/** The kept copies a record names. */
export function keptAddresses(record: FormDataRecord): string[] {
  const found = new Set<string>();
  for (const item of attachmentsOf(record)) {
    for (const field of FILE_FIELDS) if (keptFiles.isKept(item[field])) found.add(item[field] as string);
  }
  return [...found];
}

/**
 * A copy of the record whose local files are kept copies under `prefix`; a file copied before
 * (found in `copies`, original address to copy) is not copied again, nor is a kept copy unless
 * `copyKept` asks for a copy of its own (the owner of the first one may delete it). A file that
 * cannot be copied keeps its address: it still serves while this run of the app lasts.
 */
export async function keepReportFiles(
  record: FormDataRecord,
  prefix: string,
  copies: Map<string, string>,
  copyKept = false,
): Promise<FormDataRecord> {
  const attachments: AttachmentRecord[] = [];
  for (const item of attachmentsOf(record)) {
    const copy: AttachmentRecord = { ...item };
    for (const field of FILE_FIELDS) {
      const url = item[field];
      if (!isLocal(url) || (!copyKept && keptFiles.isKept(url))) continue;
      let kept = copies.get(url);
      if (!kept) {
        try {
          kept = await keptFiles.keep(url, `${prefix}-${copies.size}.${suffixOf(url)}`);
          copies.set(url, kept);
        } catch (error) {
          nativeLog.write('ReportFiles', `无法保留文件${url}：${String(error)}`, 'warn');
          continue;
        }
      }
      copy[field] = kept;
    }
    attachments.push(copy);
  }
  return Array.isArray(record.attachments) ? { ...record, attachments } : { ...record };
}

/**
 * Makes the kept copies of a stored record usable again; an attachment whose copy is gone is left
 * out (with a log line) rather than fail every later upload.
 */
export async function restoreReportFiles(record: FormDataRecord): Promise<FormDataRecord> {
  if (!Array.isArray(record.attachments)) return record;
  const attachments: AttachmentRecord[] = [];
  for (const item of attachmentsOf(record)) {
    let present = true;
    for (const field of FILE_FIELDS) {
      const url = item[field];
      if (keptFiles.isKept(url) && !(await keptFiles.restore(url as string))) {
        if (field === 'videoPicture') delete item.videoPicture;
        else present = false;
      }
    }
    if (present) attachments.push(item);
    else nativeLog.write('ReportFiles', '保留的文件已不存在，该附件已去掉', 'warn');
  }
  return { ...record, attachments };
}

/** Deletes kept copies; failures are logged and dropped. */
export async function removeKeptFiles(addresses: Iterable<string>): Promise<void> {
  for (const url of addresses) {
    try {
      await keptFiles.remove(url);
    } catch (error) {
      nativeLog.write('ReportFiles', `无法删除文件${url}：${String(error)}`, 'warn');
    }
  }
}
