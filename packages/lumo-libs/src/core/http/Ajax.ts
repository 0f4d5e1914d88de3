import type { AxiosInstance } from 'axios';
import { appEvents } from '../../platform/appEvents';
import { GlobalDataUtils } from '../data/GlobalDataUtils';
import { Dialog } from '../dialog/Dialog';
import { AppModule } from '../native/AppModule';
import { AjaxRefusal } from './AjaxRefusal';
import { Config } from './Config';
import { formBody } from './formBody';
import { loadAxios } from './loadAxios';

/** Per-call options; every field is optional. */
export interface AjaxOptions {
  /** Show the loading toast while the request runs (default yes). */
  isLoading?: boolean;
  /** Text of the loading toast (default "加载中..."). */
  loadingText?: string;
  /** Extra headers of this call; they win over every other header of the same name. */
  headers?: Record<string, string>;
  /**
   * Show nothing at all (default no): no loading toast, no failure toast; a refusal comes back as
   * an `AjaxRefusal` with the message that would have shown, instead of false. For work the user
   * did not start on this screen, such as sending what waited for the network.
   */
  quiet?: boolean;
}

/** Options of a quiet call. */
export type AjaxQuietOptions = AjaxOptions & { quiet: true };

/** What a quiet call gives: `data` on success, the refusal, or nothing when the VPN test stopped it. */
export type AjaxQuietResult<T = unknown> = T | AjaxRefusal | undefined;

/** The body of every reply of the back end. */
export interface AjaxEnvelope {
  status?: boolean;
  code?: string | number | null;
  msg?: string;
  data?: unknown;
}

/**
 * What a call gives: the envelope's `data` on success, false on a failure code, nothing when the
 * VPN test stopped it. Transport failures and replies that are not an envelope reject instead.
 */
export type AjaxResult<T = unknown> = T | false | undefined;

export type AjaxMethod = 'get' | 'post' | 'postJson';

/** An entry of `Ajax.all`: a path to GET, or a described request. */
export type AjaxAllEntry =
  string | { url: string; method?: AjaxMethod; data?: unknown; headers?: Record<string, string> };

export interface AjaxInstanceOptions {
  url: string;
  contentType?: string;
  timeout?: number;
  headers?: Record<string, string>;
}

const DEFAULT_LOADING_TEXT = '加载中...';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const LOGIN_STATE_EVENT = 'change_login_state';

// Codes with a fixed toast; each means the login or the right is gone, so the library signals it
// once the toast has been read.
const LOGIN_FAILURES: Record<string, string> = {
  '201': '没有权限请求！',
  '202': '未登录或登录状态过期，请重新登录！',
  '203': '未登录或登录状态过期，请重新登录！',
  '204': '检测你的帐号在别的地方登录，请重新登录！',
  '205': '系统已过期！',
};

/** The back end answered, but with something other than an envelope. */
export class AjaxReplyError extends Error {
  readonly code = 'EBADREPLY';

  constructor(path: string) {
    super(`unreadable reply from ${path}`);
    this.name = 'AjaxReplyError';
  }
}

function currentToken(): string {
  return String(GlobalDataUtils.getToken() ?? '');
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// HTTP header names are case-insensitive, so "a later header overwrites one of the same name" must
// also replace a differently cased earlier one rather than send both.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

function mergeOptions(options?: AjaxOptions): Required<AjaxOptions> {
  const quiet = options?.quiet ?? false;
  return {
    isLoading: !quiet && (options?.isLoading ?? true),
    loadingText: options?.loadingText ?? DEFAULT_LOADING_TEXT,
    headers: options?.headers ?? {},
    quiet,
  };
}

/** The one road from a screen to the back end. */
export class Ajax {
  static get<T = unknown>(path: string, options: AjaxQuietOptions): Promise<AjaxQuietResult<T>>;
  static get<T = unknown>(path: string, options?: AjaxOptions): Promise<AjaxResult<T>>;
  static get<T = unknown>(path: string, options?: AjaxOptions): Promise<AjaxQuietResult<T> | AjaxResult<T>> {
    return Ajax.send<T>('get', path, undefined, options);
  }

  /** Posts the record form-encoded: nested fields as parent[child], list items as parent[index]. */
  static post<T = unknown>(
    path: string,
    record: Record<string, unknown> | undefined,
    options: AjaxQuietOptions,
  ): Promise<AjaxQuietResult<T>>;
  static post<T = unknown>(
    path: string,
    record?: Record<string, unknown>,
    options?: AjaxOptions,
  ): Promise<AjaxResult<T>>;
  static post<T = unknown>(
    path: string,
    record?: Record<string, unknown>,
    options?: AjaxOptions,
  ): Promise<AjaxQuietResult<T> | AjaxResult<T>> {
    return Ajax.send<T>('post', path, record, options);
  }

  static postJson<T = unknown>(
    path: string,
    body: Record<string, unknown> | unknown[] | undefined,
    options: AjaxQuietOptions,
  ): Promise<AjaxQuietResult<T>>;
  static postJson<T = unknown>(
    path: string,
    body?: Record<string, unknown> | unknown[],
    options?: AjaxOptions,
  ): Promise<AjaxResult<T>>;
  static postJson<T = unknown>(
    path: string,
    body?: Record<string, unknown> | unknown[],
    options?: AjaxOptions,
  ): Promise<AjaxQuietResult<T> | AjaxResult<T>> {
    return Ajax.send<T>('postJson', path, body, options);
  }

  /** Runs every entry at once; results come back in entry order. */
  static async all(entries: AjaxAllEntry[], options?: AjaxOptions): Promise<AjaxResult[]> {
    const requests = entries.map((entry) => {
      if (typeof entry === 'string') return Ajax.get(entry);
      const callOptions = { headers: entry.headers };
      switch (entry.method ?? 'get') {
        case 'get':
          return Ajax.get(entry.url, callOptions);
        case 'post':
          return Ajax.post(entry.url, entry.data as Record<string, unknown>, callOptions);
        case 'postJson':
          return Ajax.postJson(entry.url, entry.data as Record<string, unknown>, callOptions);
        default:
          return Promise.reject(new Error(`unknown request method: ${String(entry.method)}`));
      }
    });
    const merged = mergeOptions(options);
    if (merged.isLoading) Dialog.loading({ msg: merged.loadingText });
    try {
      return await Promise.all(requests);
    } finally {
      if (merged.isLoading) Dialog.hide();
    }
  }

  /** True for success; on failure shows the toast of the code and returns false. */
  static handleResponse(envelope: unknown): boolean {
    const refusal = Ajax.refusalOf(envelope);
    if (!refusal) return true;
    if (refusal.isLoginFailure) {
      Dialog.fail(refusal.message, {
        close: () => appEvents.emit(LOGIN_STATE_EVENT, { showLogin: true, isLoginOut: true }),
      });
    } else if (refusal.message) {
      Dialog.fail(refusal.message);
    }
    return false;
  }

  /**
   * The refusal an envelope carries, with the text `handleResponse` would show, or null for
   * success. Shows nothing; a login failure still tells the library that the login is gone.
   */
  static quietResponse(envelope: unknown): AjaxRefusal | null {
    const refusal = Ajax.refusalOf(envelope);
    if (refusal?.isLoginFailure) appEvents.emit(LOGIN_STATE_EVENT, { showLogin: true, isLoginOut: true });
    return refusal;
  }

  private static refusalOf(envelope: unknown): AjaxRefusal | null {
    const reply = (isPlainRecord(envelope) ? envelope : {}) as AjaxEnvelope;
    // A missing code is not the same as an empty one: only "" and "200" mean success.
    const code = reply.code === undefined || reply.code === null ? undefined : String(reply.code);
    if (!reply.status) return new AjaxRefusal(code ?? '', reply.msg ? String(reply.msg) : '');
    if (code === '' || code === '200') return null;
    const loginFailure = code === undefined ? undefined : LOGIN_FAILURES[code];
    if (loginFailure) return new AjaxRefusal(code as string, loginFailure);
    const message = GlobalDataUtils.getCode(code ?? '')?.message;
    return new AjaxRefusal(code ?? '', message ? String(message) : '');
  }

  static handApiUrl(path: string): { url: string; isProjectUrl: boolean } {
    const prefixes = Array.isArray(globalThis.ProjectApiUrls) ? globalThis.ProjectApiUrls : [];
    const isProjectUrl = prefixes.some((prefix) => !!prefix && path.startsWith(prefix));
    return { url: path, isProjectUrl };
  }

  /** True when the request must not be sent because the VPN is required and down. */
  static async handleVPN(message = 'VPN 已断开，请重连！'): Promise<boolean> {
    if (!Config.isVPNStatus) return false;
    if (await Ajax.getVPNStatus()) return false;
    Dialog.alert(message);
    return true;
  }

  static async getVPNStatus(): Promise<boolean> {
    try {
      const reply = await AppModule.getVPNStatus();
      return !!reply?.status;
    } catch {
      return false;
    }
  }

  /** A client with the base address, headers and time-out of a request to `url`. */
  static async createInstance(options: AjaxInstanceOptions): Promise<AxiosInstance> {
    const contentType = options.contentType ?? JSON_TYPE;
    const headers: Record<string, string> = {};
    setHeader(headers, 'Access-Control-Allow-Origin', '*');
    setHeader(headers, 'Content-Type', contentType);
    setHeader(headers, Config.tokenName, currentToken());
    if (isPlainRecord(Config.requestHeaders)) {
      for (const [name, value] of Object.entries(Config.requestHeaders)) {
        if (name) setHeader(headers, name, String(value));
      }
    }
    if (Ajax.handApiUrl(options.url).isProjectUrl) setHeader(headers, 'api-name', 'project');
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      setHeader(headers, name, String(value));
    }
    const axios = await loadAxios();
    return axios.create({
      baseURL: Config.getBaseUrl(),
      timeout: options.timeout ?? Config.requestTimeout,
      headers,
      responseType: 'json',
      // The token travels in its own header; no cookie is copied into one, so the request is sent
      // at once instead of after a round trip to the browser's cookie store.
      withXSRFToken: false,
    });
  }

  private static async send<T>(
    method: AjaxMethod,
    path: string,
    body: unknown,
    options?: AjaxOptions,
  ): Promise<AjaxQuietResult<T> | AjaxResult<T>> {
    const merged = mergeOptions(options);
    // A quiet call asks the VPN too, but tells nobody when it is down.
    const blocked = merged.quiet
      ? Config.isVPNStatus && !(await Ajax.getVPNStatus())
      : await Ajax.handleVPN();
    if (blocked) return undefined;
    const contentType = method === 'post' ? FORM_TYPE : JSON_TYPE;
    // The headers are taken now; the transport may still have to arrive (the first request fetches it).
    const client = Ajax.createInstance({ url: path, contentType, headers: merged.headers });
    if (method === 'postJson' && isPlainRecord(body) && path.endsWith('search')) {
      const has = body.regionNo !== undefined && body.regionNo !== null && body.regionNo !== '';
      const regionNo = has ? undefined : GlobalDataUtils.getLoginUserRegion(false).regionNo;
      if (regionNo !== undefined) body.regionNo = regionNo;
    }
    if (merged.isLoading) Dialog.loading({ msg: merged.loadingText });
    let envelope: unknown;
    try {
      const ready = await client;
      const response =
        method === 'get'
          ? await ready.get(path)
          : await ready.post(path, method === 'post' ? formBody(body ?? {}) : (body ?? {}));
      envelope = response.data;
    } finally {
      if (merged.isLoading) Dialog.hide();
    }
    // A reply that is not an envelope (an HTML error page, a cut body) is a broken exchange, not
    // a refusal: like a lost connection it rejects without a toast, so the caller can tell it from
    // a failure code, which has already been shown.
    if (!isPlainRecord(envelope)) throw new AjaxReplyError(path);
    if (merged.quiet) {
      const refusal = Ajax.quietResponse(envelope);
      if (refusal) return refusal;
    } else if (!Ajax.handleResponse(envelope)) return false;
    return (envelope as AjaxEnvelope).data as T;
  }
}
