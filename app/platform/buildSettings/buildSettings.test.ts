import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSetting as phoneSetting } from './read';
import { buildSetting as browserSetting } from './read.web';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it.each([
    ['a value', 'https://api.example.com', 'https://api.example.com'],
    ['an empty value', '', undefined],
  ])('the browser build reads %s of its environment as %s', (_, value, expected) => {
    vi.stubEnv('VITE_SERVER_URL', value);
    expect(browserSetting('VITE_SERVER_URL')).toBe(expected);
  });

  it('the browser build leaves a setting its environment does not name unset', () => {
    vi.stubEnv('VITE_APP_VERSION', '2.0.0');
    expect(browserSetting('VITE_APP_BUILD')).toBeUndefined();
    expect(browserSetting('VITE_APP_VERSION')).toBe('2.0.0');
  });

  it('outside the browser build no setting is written in, whatever the environment says', () => {
    vi.stubEnv('VITE_SERVER_URL', 'https://api.example.com');
    expect(phoneSetting('VITE_SERVER_URL')).toBeUndefined();
  });
});
