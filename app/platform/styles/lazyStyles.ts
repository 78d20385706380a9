import { StyleSheet } from 'react-native';

type Styles = Record<string, unknown>;
type Create = (styles: Styles) => Styles;

/**
 * A `StyleSheet.create` that compiles each style the first time it is read instead of when its sheet is made.
 * react-native-web compiles a style into CSS rules and inserts them as soon as `create` is called, which for
 * module-level sheets means while the module loads: every screen in a bundle pays for its styles up front, drawn
 * or not. Here each key of the returned sheet is a getter that hands the style to the original `create` on its
 * first read (a view drawing it, a spread, `flatten`) and then becomes a plain property. The style objects stay
 * the ones given, so what a view receives, and how react-native-web resolves it, does not change.
 */
export function lazyCreate(create: Create): Create {
  return (styles) => {
    const sheet: Styles = {};
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      // Already compiled styles and reset rules (`$raw` keys) go through as they would have.
      if (
        style === null ||
        typeof style !== 'object' ||
        (style as { $$css?: unknown }).$$css === true ||
        key.includes('$raw')
      ) {
        sheet[key] = create({ [key]: style })[key];
        continue;
      }
      Object.defineProperty(sheet, key, {
        enumerable: true,
        configurable: true,
        get() {
          const compiled = create({ [key]: style })[key];
          Object.defineProperty(sheet, key, {
            value: compiled,
            enumerable: true,
            writable: false,
            configurable: false,
          });
          return compiled;
        },
      });
    }
    return sheet;
  };
}

let installed = false;

/**
 * Makes every later `StyleSheet.create` lazy. It must run before the modules whose sheets it should reach are
 * evaluated, so the browser entry imports this module before the rest of the app.
 */
export function installLazyStyles(target: { create: Create } = StyleSheet as unknown as { create: Create }): void {
  if (installed) return;
  installed = true;
  target.create = lazyCreate(target.create.bind(target));
}
