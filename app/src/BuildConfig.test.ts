import { Config } from '@quil/lumo-libs';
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
    expect(BuildConfig.baseUrl(configured, os, 'http://127.0.0.1:8080')).toBe(expected);
  });

  test('puts the token header name and base address over the library defaults', () => {
    BuildConfig.apply();
    expect(Config.tokenName).toBe('app-vordan-token');
    expect(Config.prodBaseUrl).toMatch(/\/velmora\.app$/);
  });
});
