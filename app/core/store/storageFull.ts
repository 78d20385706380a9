/** A write refused because the medium is full (browsers name it so; some older ones only give the code 22). */
export const isQuotaError = (error: unknown): boolean =>
  error instanceof Error &&
  (error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    (error as { code?: unknown }).code === 22);

/** Hands one slice's text to its medium (no text: its entry is removed). */
export type EntryWrite = (name: string, text: string | undefined) => Promise<void>;

export interface EntryWriterOptions {
  write: EntryWrite;
  /** The slices of unsent work: only their writes make room and tell the member. */
  unsent: ReadonlySet<string>;
  /** Removes what can be fetched again to make room for the named slice; false when there was nothing to remove. */
  makeRoom: (name: string) => Promise<boolean>;
  /** Tells the member that their unsent work could not be stored. */
  tellMember: () => void;
  /** A write that failed for good (it is dropped; the slice's next change writes again). */
  dropped: (name: string, error: unknown) => void;
}

/**
 * Writes slices' entries with the fallback of a full medium: for a slice of unsent work, the entries of what can
 * be fetched again go first and the write is tried once more; if it still fails, the member is told, once, until a
 * write of unsent work succeeds again. Other failed writes are dropped quietly.
 */
export function createEntryWriter({ write, unsent, makeRoom, tellMember, dropped }: EntryWriterOptions) {
  let told = false;
  return {
    /**
     * Writes one entry; the returned promise never rejects. `current` says whether the write still stands for the
     * stored state (a purge since makes its failure nobody's concern).
     */
    async write(name: string, text: string | undefined, current: () => boolean): Promise<void> {
      const isUnsent = unsent.has(name);
      try {
        try {
          await write(name, text);
        } catch (error) {
          if (!isQuotaError(error) || !isUnsent || !(await makeRoom(name))) throw error;
          await write(name, text);
        }
        if (isUnsent) told = false;
      } catch (error) {
        dropped(name, error);
        if (isUnsent && isQuotaError(error) && !told && current()) {
          told = true;
          tellMember();
        }
      }
    },
  };
}

/**
 * Makes room for a slice by removing the entries of the refetchable slices persisted in `storage` (not the slice
 * itself, nor those of the secure store).
 */
export function refetchableRoom(
  refetchable: readonly string[],
  persisted: (name: string) => boolean,
  remove: (name: string) => Promise<void>,
): (name: string) => Promise<boolean> {
  return async (name) => {
    const gone = refetchable.filter((other) => other !== name && persisted(other));
    if (gone.length === 0) return false;
    await Promise.allSettled(gone.map(remove));
    return true;
  };
}
