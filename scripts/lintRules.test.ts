/*
 * Lints short source texts with the repository's ESLint configuration and checks which rules they
 * break. Each text is given a path that need not exist, and that path decides which settings
 * apply, so one text can fail in a component and pass in a platform port. The tests share one
 * ESLint instance, made before the first of them runs. Expected lists are compared whole, so an
 * extra report from another rule fails a test too.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolving '..' leaves a slash at the end, which the joins of `root` and a path below rely on.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // `cwd` makes ESLint look up its configuration from the repository root, wherever the test run
  // was started.
  eslint = new ESLint({ cwd: root });
});

/** The rules a text breaks when it sits at `path` in the repository. */
async function broken(path: string, text: string): Promise<{ rule: string | null; message: string }[]> {
  const [result] = await eslint.lintText(text, { filePath: `${root}${path}` });
  // `ruleId` is null when no rule made the message, as with a text that does not parse, so a
  // broken sample cannot pass for one without reports.
  return result.messages.map((message) => ({ rule: message.ruleId, message: message.message }));
}

const delayedComponent = `
export function Delayed({ onDone }: { onDone: () => void }) {
  setTimeout(onDone, 100);
  return null;
}
`;

describe('the page behind ports', () => {
  it('fails a timer added to a component, naming the scheduler port', async () => {
    const found = await broken('app/components/screens/chat/Delayed.tsx', delayedComponent);
    // Only part of the message is matched: its wording may change as long as it still names the
    // port to use instead.
    expect(found).toEqual([
      {
        rule: 'no-restricted-globals',
        message: expect.stringContaining('scheduler().later from @/platform/scheduler'),
      },
    ]);
  });

  it.each([
    ['a platform port', 'app/platform/scheduler/Delayed.tsx'],
    ['a test', 'app/components/screens/chat/Delayed.test.tsx'],
    ['a test harness', 'app/components/screens/chat/chatTesting.tsx'],
    ['the service', 'server/Delayed.tsx'],
  ])('passes the same timer in %s', async (_where, path) => {
    expect(await broken(path, delayedComponent)).toEqual([]);
  });

  // The last two rows reach a global as a property of `globalThis` instead of by its bare name,
  // and so expect the rule on properties.
  it.each([
    ['fetch', "export const load = () => fetch('/x');", 'no-restricted-globals'],
    ['the document', 'export const title = () => document.title;', 'no-restricted-globals'],
    ['the global navigator', 'export const online = () => navigator.onLine;', 'no-restricted-globals'],
    ['storage', "export const read = () => localStorage.getItem('k');", 'no-restricted-globals'],
    ['a frame callback', 'export const next = (f: () => void) => requestAnimationFrame(f);', 'no-restricted-globals'],
    [
      'crypto through globalThis',
      'export const id = () => globalThis.crypto.randomUUID();',
      'no-restricted-properties',
    ],
    [
      'a timer through globalThis',
      'export const wait = (f: () => void) => globalThis.setTimeout(f, 5);',
      'no-restricted-properties',
    ],
  ])('fails %s in shared code', async (_what, text, rule) => {
    expect((await broken('app/core/shared.ts', text)).map((found) => found.rule)).toEqual([rule]);
  });

  // The local `navigator` shadows the global one, so a check by name alone would wrongly report
  // this text.
  it('leaves a variable of the app’s own that is named like a page global alone', async () => {
    const text = `
import { useNavigator } from '@/core/navigation';
export function Back() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()} />;
}
`;
    expect(await broken('app/components/screens/chat/Back.tsx', text)).toEqual([]);
  });
});

describe('the hooks rules', () => {
  it.each([
    [
      'a ref read while drawing',
      `import { useRef } from 'react';
export function Count() {
  const count = useRef(0);
  return <span>{count.current}</span>;
}`,
      'react-hooks/refs',
    ],
    [
      'a state set at once in an effect',
      `import { useEffect, useState } from 'react';
export function Shown({ on }: { on: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(on);
  }, [on]);
  return <span>{String(shown)}</span>;
}`,
      'react-hooks/set-state-in-effect',
    ],
    [
      'a component made while drawing',
      `export function Outer() {
  const Inner = () => <span />;
  return <Inner />;
}`,
      'react-hooks/static-components',
    ],
  ])('fails %s in app code as an error', async (_what, text, rule) => {
    // `broken` drops the severity, so this test calls ESLint itself. Severity 2 is an error; a
    // rule turned down to a warning would give 1 and fail here.
    const [result] = await eslint.lintText(text, { filePath: `${root}app/components/Probe.tsx` });
    expect(result.messages.map((message) => [message.ruleId, message.severity])).toEqual([[rule, 2]]);
  });
});
