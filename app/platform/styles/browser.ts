import type { ClassSheets } from './index';

/** What the class sheets use of the page. */
export interface SheetEnvironment {
  document?: Pick<Document, 'createElement' | 'head'>;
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
