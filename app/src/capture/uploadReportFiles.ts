import { AjaxRefusal, Attachment, type AttachmentRecord } from '@quil/lumo-libs';

/**
 * How sending a report's files ended: every file stored (`sent`, the list to save), a file refused
 * (`refused`; a quiet send carries the refusal), or the connection failed (`lost`).
 */
export type ReportFilesOutcome =
  { sent: AttachmentRecord[] } | { refused: AjaxRefusal | null } | { lost: unknown };

/**
 * Sends the local files of a report's attachment list; stored ones stay as they are. The records
 * change in place either way, so the files that did arrive are server records now and another try
 * sends only the rest. A loud send shows the upload client's messages ("上传失败" for a lost
 * connection); a quiet one shows nothing.
 */
export async function sendReportFiles(list: AttachmentRecord[], quiet = false): Promise<ReportFilesOutcome> {
  try {
    if (quiet) {
      const result = await Attachment.uploads(list, { quiet: true });
      return result instanceof AjaxRefusal ? { refused: result } : { sent: result };
    }
    const result = await Attachment.uploads(list);
    return result ? { sent: result } : { refused: null };
  } catch (error) {
    return { lost: error };
  }
}

/** The list to send, or false when a file was refused or the connection failed. */
export async function uploadReportFiles(list: AttachmentRecord[]): Promise<AttachmentRecord[] | false> {
  const outcome = await sendReportFiles(list);
  return 'sent' in outcome ? outcome.sent : false;
}
