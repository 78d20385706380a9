// The accessibility tree a screen reader gets, read through the DevTools protocol, written out as text to be
// looked at, and the checks every screen of the app should pass.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** One node of the tree that assistive technology is given (ignored nodes left out). */
export interface AxNode {
  role: string;
  name: string;
  description: string;
  /** "true", "false" or "mixed" for a checkbox, radio or switch; absent where the node has no checked state. */
  checked?: string;
  depth: number;
}

/** Roles of the things a member operates. */
export const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'slider',
  'menuitem',
  'combobox',
]);

/** Roles that carry a checked state. */
const CHECKABLE = new Set(['checkbox', 'radio', 'switch']);

interface RawValue {
  value?: unknown;
}
interface RawNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: RawValue;
  name?: RawValue;
  description?: RawValue;
  properties?: Array<{ name: string; value: RawValue }>;
}

/** The page's full accessibility tree, in document order, without the nodes it ignores. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const depthOf = (node: RawNode): number => {
      let depth = 0;
      for (let up = node.parentId ? byId.get(node.parentId) : undefined; up;) {
        if (!up.ignored) depth += 1;
        up = up.parentId ? byId.get(up.parentId) : undefined;
      }
      return depth;
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const checked = node.properties?.find((p) => p.name === 'checked')?.value.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          ...(checked === undefined ? {} : { checked: String(checked) }),
          depth: depthOf(node),
        };
      });
  } finally {
    await session.detach();
  }
}

/** The tree as indented text, a line a node: role, "name", [checked=…], (description). */
export const treeText = (tree: AxNode[]): string =>
  tree
    .filter((node) => !['none', 'generic', 'InlineTextBox', 'LineBreak'].includes(node.role))
    .map((node) => {
      const parts = [node.role, node.name ? JSON.stringify(node.name) : ''];
      if (node.checked !== undefined) parts.push(`[checked=${node.checked}]`);
      if (node.description) parts.push(`(${node.description})`);
      return `${'  '.repeat(Math.min(node.depth, 30))}${parts.filter(Boolean).join(' ')}`;
    })
    .join('\n');

/** What a screen's tree does wrong for a screen reader: unnamed controls, names given twice, missing checked states. */
export function treeFaults(tree: AxNode[]): string[] {
  const controls = tree.filter((node) => CONTROL_ROLES.has(node.role));
  const faults = controls.filter((node) => node.name.trim() === '').map((node) => `a ${node.role} without a name`);
  const seen = new Map<string, number>();
  for (const node of controls)
    seen.set(`${node.role} "${node.name}"`, (seen.get(`${node.role} "${node.name}"`) ?? 0) + 1);
  for (const [control, count] of seen) if (count > 1) faults.push(`${control} ${count} times`);
  for (const node of controls) {
    if (CHECKABLE.has(node.role) && node.checked === undefined)
      faults.push(`${node.role} "${node.name}" unchecked-less`);
  }
  return faults;
}

/** Reads the tree, writes it to `test-results/access-<screen>.txt` and yields it. */
export async function savedTree(page: Page, screen: string): Promise<AxNode[]> {
  const tree = await accessibilityTree(page);
  writeFileSync(`test-results/access-${screen}.txt`, `${treeText(tree)}\n`);
  await page.screenshot({ path: `test-results/access-${screen}.png` });
  return tree;
}

/** The names of the tree's controls, `role "name"`. */
export const controlNames = (tree: AxNode[]): string[] =>
  tree.filter((node) => CONTROL_ROLES.has(node.role)).map((node) => `${node.role} "${node.name}"`);
