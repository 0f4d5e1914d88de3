import { Config } from '../core/http/Config';
import type { WebViewMessageEvent, WebViewProps } from '../platform/webView';
import { GlobalConfigLibs } from './GlobalConfigLibs';
import { REBIND_POST_MESSAGE, scriptString } from './scriptText';

/** The map start-up options of the gis pages, in this order; the plain pages get them without the engine fields. */
export interface MapStartOptions {
  isDevel: false;
  /** The default map centre of the system data, passed through unchanged; the empty text when missing. */
  lonlat: unknown;
  mapType: string;
  mapEnginee?: string;
  mapDataSid?: string;
  /** Base address of the map service; empty in the shipped configuration. */
  apiUrl: string;
  /** Base address of the back end, where the pages find their offline base map while `apiUrl` is empty. */
  baseUrl: string;
}

/** The default map centre: `GlobalData.systemInit.lonlat`, or the empty text. */
export function defaultCentre(): unknown {
  const systemInit = globalThis.GlobalData?.systemInit as { lonlat?: unknown } | undefined;
  const lonlat = systemInit?.lonlat;
  return lonlat === undefined || lonlat === null ? '' : lonlat;
}

function startOptions(withEngine: boolean): MapStartOptions {
  return {
    isDevel: false,
    lonlat: defaultCentre(),
    mapType: GlobalConfigLibs.mapType,
    ...(withEngine
      ? { mapEnginee: GlobalConfigLibs.mapEnginee, mapDataSid: GlobalConfigLibs.mapDataSid }
      : {}),
    apiUrl: Config.prodMapUrl,
    baseUrl: Config.getBaseUrl(),
  };
}

// JSON is a script expression as it stands; the two line separators are escaped as well, for
// page engines older than the rule that allows them inside string literals.
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The gis start-up script: rebind `postMessage`, then `initMap(options)`. */
export function gisStartupScript(): string {
  return `${REBIND_POST_MESSAGE}initMap(${scriptJson(startOptions(true))});true;`;
}

/** The plain start-up script: rebind `postMessage`, then `initMap(false, centre, options)`. */
export function mapStartupScript(): string {
  const options = startOptions(false);
  return `${REBIND_POST_MESSAGE}initMap(false, ${scriptString(String(options.lonlat), '"')}, ${scriptJson(options)});true;`;
}

/** The web-view settings of every map screen. */
export function mapViewSettings(
  page: string,
  onMessage: (event: WebViewMessageEvent) => void,
  onLoadEnd: () => void,
  acceptAnyOrigin: boolean,
): WebViewProps {
  return {
    source: { uri: page },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: true,
    startInLoadingState: true,
    allowFileAccessFromFileURLs: true,
    allowUniversalAccessFromFileURLs: true,
    ...(acceptAnyOrigin ? { originWhitelist: ['*'] } : {}),
    onMessage,
    onLoadEnd,
  };
}
