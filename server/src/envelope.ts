/** The reply body of every endpoint. */
export interface Envelope<T> {
  status: boolean;
  code: string;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { status: true, code: '200', msg: '', data };
}

export function fail(msg: string, code = '500'): Envelope<null> {
  return { status: false, code, msg, data: null };
}

/**
 * Login failures travel with `status` true: the client reads the code only then, and only a code of the
 * login family makes it drop its login state.
 */
export function loginRequired(code = '202'): Envelope<null> {
  return { status: true, code, msg: '未登录或登录状态过期，请重新登录！', data: null };
}

/** A refusal the handlers raise; the error handler turns it into its envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = '400',
    readonly data: unknown = null,
    readonly loginFailure = false,
  ) {
    super(message);
  }

  toEnvelope(): Envelope<unknown> {
    if (this.loginFailure) return loginRequired(this.code);
    return { status: false, code: this.code, msg: this.message, data: this.data };
  }
}
