/**
 * A port is the one door through which the app reaches a device facility or an outside service.
 * The browser entry installs the browser implementations; tests install in-memory doubles.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
  clear(): void;
}

export function definePort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new Error(`The ${name} port has no implementation installed`);
      return impl;
    },
    set(next) {
      impl = next;
    },
    isSet: () => impl !== undefined,
    clear() {
      impl = undefined;
    },
  };
}
