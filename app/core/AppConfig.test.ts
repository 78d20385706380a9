/*
 * Checks the configuration record built for an environment: its defaults, the build settings that
 * override them, the error for an unknown name and the trimming of trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, buildAppConfig, withoutTrailingSlash } from './AppConfig';

describe('AppConfig', () => {
  it('is the production record: the API under /api, a URL as the keychain server, colours not inverted', () => {
    // The keychain server is matched by its form only, whereas the API address must be exactly the
    // default.
    expect(AppConfig).toEqual({
      SERVER_URL: '/api',
      KEYCHAIN_NAMESPACE: expect.stringMatching(/^https?:\/\/[^/]+/),
      invertColors: false,
    });
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(buildAppConfig('production')).toEqual(AppConfig);
  });

  it('takes the service address and the keychain server the build wrote in over the defaults', () => {
    const written: Record<string, string> = {
      VITE_SERVER_URL: 'https://api.example.com/v2/',
      VITE_KEYCHAIN_NAMESPACE: 'https://keys.example.com',
    };
    // The reader passed in replaces the build's own settings. Only the server address loses its
    // trailing slash; the keychain name is taken as written.
    expect(buildAppConfig('production', (name) => written[name])).toEqual({
      SERVER_URL: 'https://api.example.com/v2',
      KEYCHAIN_NAMESPACE: 'https://keys.example.com',
      invertColors: false,
    });
  });

  it('knows no other environment', () => {
    expect(() => buildAppConfig('staging')).toThrow('Unknown environment "staging"');
  });

  // The whole run of slashes at the end goes, so "/api//" becomes "/api".
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['/api//', '/api'],
    ['/api', '/api'],
  ])('writes %s without a trailing slash: %s', (url, expected) => {
    expect(withoutTrailingSlash(url)).toBe(expected);
  });
});
