import { appEvents, listEventNames, type ServerRecord } from '@quil/lumo-libs';

/** The details of a report fetch it again on this event; the payload is not read. */
export const RELOAD_CAPTURE_INFO = 'reload_convenientlyPhoto_info';
/** The list of own reports reloads on this event, keeping its search conditions. */
export const RELOAD_CAPTURE_LIST = listEventNames('convenientlyPhoto').reload;

/**
 * Tells the list and the details that a follow-up screen changed a report: the list first, then the
 * details with the stored report.
 */
export function announceCaptureChange(report: ServerRecord | undefined): void {
  appEvents.emit(RELOAD_CAPTURE_LIST);
  appEvents.emit(RELOAD_CAPTURE_INFO, { data: report });
}
