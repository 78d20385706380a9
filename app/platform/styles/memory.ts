import type { ClassSheet, ClassSheets } from './index';

/** Class sheets for tests: the sheets installed, in order, each once. */
export class MemoryClassSheets implements ClassSheets {
  readonly sheets: ClassSheet[] = [];

  install(sheet: ClassSheet): void {
    if (!this.sheets.some((installed) => installed.name === sheet.name)) this.sheets.push(sheet);
  }

  /** The rules of every installed sheet, as one text. */
  get css(): string {
    return this.sheets.flatMap((sheet) => sheet.rules).join('\n');
  }
}
