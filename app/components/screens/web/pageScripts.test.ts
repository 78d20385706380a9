// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT, isHelpAddress, pageScript } from './pageScripts';

/** A small page like the service's: links (one with markup inside), buttons, text. */
const PAGE = `<main>
<p id="intro">Read our <a href="/privacy.html">privacy <b>policy</b></a> and <a href="mailto:x@y.example">write</a>.</p>
<button type="button">I understand</button>
<div><button type="button">Contact</button></div>
</main>`;

// The jQuery file the service hands its pages, run as a page's script would run it.
new Function(readFileSync(createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js'), 'utf8'))();
const jQuery: unknown = (globalThis as { jQuery?: unknown }).jQuery;

/** Runs a page script in this document, with or without jQuery on the page's window. */
function run(script: string, withJQuery = true) {
  const pageWindow = {
    jQuery: withJQuery ? jQuery : undefined,
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
  };
  new Function('window', script)(pageWindow);
}

const links = () => document.querySelectorAll('a').length;
const buttons = () => [...document.querySelectorAll('button')];
/** jQuery runs ready callbacks on a timer of its own once the document is complete. */
const ready = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('page scripts', () => {
  it('help pages: links become text holding what they held, buttons are removed', async () => {
    run(HELP_PAGE_SCRIPT);
    await ready();
    expect(links()).toBe(0);
    expect(buttons()).toHaveLength(0);
    expect(document.getElementById('intro')!.textContent).toBe('Read our privacy policy and write.');
    expect(document.querySelector('#intro span b')!.textContent).toBe('policy');
  });

  it('standard pages: buttons hidden at once, links tappable for the first 1000 ms, then text', async () => {
    run(STANDARD_PAGE_SCRIPT);
    await ready();
    expect(buttons()).toHaveLength(2);
    expect(buttons().every((button) => button.style.display === 'none')).toBe(true);
    await vi.advanceTimersByTimeAsync(990);
    expect(links()).toBe(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(links()).toBe(0);
    expect(document.getElementById('intro')!.textContent).toBe('Read our privacy policy and write.');
  });

  it.each([HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT])(
    'a page without jQuery keeps its links and buttons',
    async (script) => {
      run(script, false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(links()).toBe(2);
      expect(buttons().map((button) => button.style.display)).toEqual(['', '']);
    },
  );

  it.each([
    ['http://localhost:8080/help.html', true],
    ['http://localhost:8080/faq?topic=help', true],
    ['http://help.example/index.html', true],
    ['http://localhost:8080/privacy.html', false],
    ['http://localhost:8080/Help.html', false],
  ])('%s gets the help variant: %s', (uri, help) => {
    expect(isHelpAddress(uri)).toBe(help);
    expect(pageScript(uri)).toBe(help ? HELP_PAGE_SCRIPT : STANDARD_PAGE_SCRIPT);
  });
});
