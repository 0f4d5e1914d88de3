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
