/** Code fetched on first use: at most one fetch under way, the module kept once in, a failed fetch tried afresh. */
export interface CodeOnUse<M> {
  /** The module, once it is in; null before. */
  loaded(): M | null;
  /** Fetches the module (or joins the fetch under way); after a failure the next call fetches again. */
  fetch(): Promise<M>;
}

export function codeOnUse<M>(load: () => Promise<M>): CodeOnUse<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    loaded: () => module,
    fetch() {
      loading ??= load().then(
        (fetched) => {
          module = fetched;
          return fetched;
        },
        (reason: unknown) => {
          loading = null;
          throw reason;
        },
      );
      return loading;
    },
  };
}
