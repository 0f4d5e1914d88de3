import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** The portal's app download page, which the app's download QR code leads to. */
export const DOWNLOAD_PAGE_PATH = '/velmora.web/baseweb/system/appVersion/downloadApp.html';

const APP_NAME = '“青禾和声”平安在线';
const QUERY_KEY = '?url=';
/** A package address the page offers as a link: plain http(s), nothing that could leave the attribute. */
const PACKAGE_ADDRESS = /^https?:\/\/[^\s"'<>`\\]+$/i;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The package address as the app writes it: everything after "?url=", unchanged, since the app does
 * not encode the address again (an address holding "&" or "?" stays whole).
 */
export function packageAddressOf(requestUrl: string): string {
  const at = requestUrl.indexOf(QUERY_KEY);
  return at < 0 ? '' : requestUrl.slice(at + QUERY_KEY.length);
}

/** The page offering `address`; an address that is not a plain http(s) one gets no link. */
export function downloadPage(address: string): string {
  const body = PACKAGE_ADDRESS.test(address)
    ? `<p><a id="download" href="${escapeHtml(address)}">下载安装包</a></p>` +
      `<p class="address">${escapeHtml(address)}</p>`
    : '<p id="invalid">下载地址不正确</p>';
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${APP_NAME}</title>` +
    '<style>body{font-family:sans-serif;text-align:center;padding:40px 16px;color:#333}' +
    'a{display:inline-block;padding:12px 32px;background:#2168E9;color:#fff;border-radius:6px;' +
    'text-decoration:none}.address{color:#999;font-size:12px;word-break:break-all}</style>' +
    `</head><body><h1>${APP_NAME}</h1>${body}</body></html>`
  );
}

/** A plain stand-in for the portal's download page on the development back end. */
export function portalRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(DOWNLOAD_PAGE_PATH, async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return downloadPage(packageAddressOf(request.url));
  });
}
