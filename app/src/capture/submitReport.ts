import { Ajax, AjaxRefusal, type AttachmentRecord, type FormDataRecord } from '@quil/lumo-libs';
import { isRecord } from './captureRecord';
import { REQUEST_KEY_HEADER } from './requestKey';
import { sendReportFiles } from './uploadReportFiles';

export const SAVE_PATH = '/api/app/convenientlyPhoto/save';

/**
 * How the submit steps ended: stored (`saved`, with the reply), refused by the file server or the
 * back end (`refused`; a quiet submit carries the refusal, a loud one has shown it), or cut off in
 * transport before an answer (`lost`: no connection, time-out, HTTP error status).
 */
export type SubmitOutcome =
  { kind: 'saved'; reply: unknown } | { kind: 'refused'; refusal: AjaxRefusal | null } | { kind: 'lost' };

/** Back-end codes that say "not now" rather than "no": the same report may go through later. */
const TRY_AGAIN_CODES = ['408', '429', '503'];

/** Yes when a quiet refusal is worth sending again later (after the next login for a login code). */
export function isPassingRefusal(refusal: AjaxRefusal | null): boolean {
  return refusal !== null && (refusal.isLoginFailure || TRY_AGAIN_CODES.includes(refusal.code));
}

/**
 * The report tab's steps after validation: upload the local files, then save the report under its
 * request key. The attachment list of `values` changes in place as files arrive. Loud submits show
 * the overlays and messages of the upload and HTTP clients; quiet ones show nothing.
 */
export async function submitReport(
  values: FormDataRecord,
  requestKey: string,
  quiet = false,
): Promise<SubmitOutcome> {
  const record: FormDataRecord = { ...values };
  // A kept report holds what the form shows (the event type's name, the region's path); the back
  // end takes the event type's id and no region name, as the form's own gathering gives them.
  if (isRecord(record.eventType)) record.eventType = record.eventType.id ?? '';
  delete record.regionName;
  const list = values.attachments;
  if (Array.isArray(list) && list.length > 0) {
    const files = await sendReportFiles(list as AttachmentRecord[], quiet);
    if ('lost' in files) return { kind: 'lost' };
    if ('refused' in files) return { kind: 'refused', refusal: files.refused };
    record.attachments = files.sent;
  } else {
    record.attachments = [];
  }
  const headers = { [REQUEST_KEY_HEADER]: requestKey };
  let reply: unknown;
  try {
    reply = quiet
      ? await Ajax.postJson(SAVE_PATH, record, { quiet: true, headers })
      : await Ajax.postJson(SAVE_PATH, record, { headers });
  } catch {
    return { kind: 'lost' };
  }
  if (reply instanceof AjaxRefusal) return { kind: 'refused', refusal: reply };
  // Nothing at all comes back only when the VPN test held the request: it was never sent.
  if (reply === undefined) return quiet ? { kind: 'lost' } : { kind: 'refused', refusal: null };
  if (reply === null || reply === false) return { kind: 'refused', refusal: null };
  return { kind: 'saved', reply };
}
