import { definePort } from '@/platform/port';
import { createBrowserClassSheets, type SheetEnvironment } from './browser';

/** A style sheet of classes, by name: its rules as CSS text, one rule a class. */
export interface ClassSheet {
  name: string;
  rules: readonly string[];
}

/** Where class sheets go: the page's head in the browser, a record in tests. */
export interface ClassSheets {
  /** Adds the sheet's rules, once for each sheet name (a second call with the same name does nothing). */
  install(sheet: ClassSheet): void;
}

export const classSheetsPort = definePort<ClassSheets>('class sheets');

let pageSheets: ClassSheets | undefined;

/** The installed class sheets; without one, the page's own document (or nothing, where there is no page). */
export function classSheets(): ClassSheets {
  if (classSheetsPort.isSet()) return classSheetsPort.get();
  pageSheets ??= createBrowserClassSheets(globalThis as SheetEnvironment);
  return pageSheets;
}
