import { describe, expect, it } from 'vitest';
import { createBrowserFocus } from './browser';

describe('the page focus reader', () => {
  const body = { name: 'body' };
  const entry = { name: 'entry' };
  it.each([
    ['an element', { document: { activeElement: entry, body } }, entry],
    ['the page body', { document: { activeElement: body, body } }, null],
    ['nothing', { document: { activeElement: null, body } }, null],
    ['no page', {}, null],
  ])('reads %s as the focused element', (_what, env, expected) => {
    expect(createBrowserFocus(env).focused()).toBe(expected);
  });

  it('reads the page afresh at each call', () => {
    const env: { document: { activeElement: unknown; body: unknown } } = { document: { activeElement: body, body } };
    const reader = createBrowserFocus(env);
    expect(reader.focused()).toBeNull();
    env.document.activeElement = entry;
    expect(reader.focused()).toBe(entry);
  });
});
