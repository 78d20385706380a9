import type { ClassSheets } from './index';

/** What the class sheets use of the page. */
export interface SheetEnvironment {
  document?: SheetDocument;
}

/** The little of the page's document a sheet needs (written out, so code without the page's types reads it). */
interface SheetDocument {
  createElement(tag: 'style'): SheetElement;
  head: { appendChild(node: SheetElement): unknown };
}
interface SheetElement {
  dataset: Record<string, string | undefined>;
  sheet: { cssRules: { length: number }; insertRule(rule: string, index: number): number } | null;
}

/**
 * Each sheet as a `<style>` element of its own in the page's head, its rules added through the sheet's own interface
 * (which the page's content policy allows, unlike style text). Without a page, sheets go nowhere.
 */
export function createBrowserClassSheets(env: SheetEnvironment): ClassSheets {
  const installed = new Set<string>();
  return {
    install({ name, rules }) {
      const page = env.document;
      if (installed.has(name) || !page) return;
      installed.add(name);
      const element = page.createElement('style');
      element.dataset.sheet = name;
      page.head.appendChild(element);
      const sheet = element.sheet;
      if (!sheet) return;
      for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
    },
  };
}
