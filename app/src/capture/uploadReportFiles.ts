import { Attachment, type AttachmentRecord } from '@quil/lumo-libs';

/**
 * Uploads the local files of a report's attachment list; stored ones stay as they are. Gives the
 * list to send, or false when a file was refused or the connection failed (the upload client has
 * shown why, "上传失败" for a lost connection). The records change in place either way, so the
 * files that did arrive are server records now and another try sends only the rest.
 */
export async function uploadReportFiles(list: AttachmentRecord[]): Promise<AttachmentRecord[] | false> {
  try {
    return await Attachment.uploads(list);
  } catch {
    return false;
  }
}
