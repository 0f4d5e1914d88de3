/**
 * What a quiet call gives instead of false: the back end (or the file server) refused, and why.
 * Nothing was shown; the caller decides what the user sees.
 */
export class AjaxRefusal {
  constructor(
    /** The envelope's code, or the upload outcome ("FileSizeTooMax"); empty when there was none. */
    readonly code: string,
    /** The text the loud form of the call would have shown; empty when it would have shown none. */
    readonly message: string,
  ) {}

  /** A login or rights failure (codes 201 to 205): the next login may cure it. */
  get isLoginFailure(): boolean {
    return ['201', '202', '203', '204', '205'].includes(this.code);
  }
}
