/*
 * Checks how the server address is chosen and that `apply` carries it, with the token header name,
 * into a client made by `Ajax`.
 */
import { Ajax, Config, createGlobalData } from '@quil/lumo-libs';
import { BuildConfig } from './BuildConfig';

describe('BuildConfig', () => {
  test.each([
    [
      'a configured address wins everywhere',
      'https://gov.example/velmora.app',
      'android',
      'https://gov.example/velmora.app',
    ],
    [
      'the phone defaults to the development machine',
      undefined,
      'android',
      'http://10.0.2.2:8080/velmora.app',
    ],
    ['the browser defaults to its own origin', '', 'web', 'http://127.0.0.1:8080/velmora.app'],
  ])('%s', (_case, configured, os, expected) => {
    // An undefined `configured` makes `baseUrl` read `EXPO_PUBLIC_SERVER_URL`, so the phone case
    // holds only while the test environment leaves that unset.
    expect(BuildConfig.baseUrl(configured, os, 'http://127.0.0.1:8080')).toBe(expected);
  });

  test('requests after start carry the token header of this build and go to its base address', async () => {
    globalThis.GlobalData = { ...createGlobalData(), token: 'tk-1' };
    // Has to run before the client is created, because the client is expected to carry the values
    // set here.
    BuildConfig.apply();
    expect(Config.tokenName).toBe('app-vordan-token');
    const client = await Ajax.createInstance({ url: '/api/sys/init' });
    expect(client.defaults.baseURL).toBe(BuildConfig.baseUrl());
    expect(client.defaults.baseURL).toMatch(/\/velmora\.app$/);
    const headers = client.defaults.headers as unknown as Record<string, unknown>;
    expect(headers['app-vordan-token']).toBe('tk-1');
    expect(headers).not.toHaveProperty('vordan-token');
    expect([Config.customBaseUrl, Config.requestHeaders]).toEqual(['', undefined]);
  });
});
