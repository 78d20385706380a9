import { useEffect, useState } from 'react';
import { codeOnUse } from '@/components/controls/codeOnUse';
import type { ProfileSheetContentProps } from './ProfileSheetContent';

type SheetModule = typeof import('./ProfileSheetContent');

const code = codeOnUse<SheetModule>(() => import('./ProfileSheetContent'));

/**
 * Fetches the code of the profile sheet under a card's photo (once; again after a failed fetch). A closed card
 * shows only its photo and caption, so the sheet is not needed for the first card: the deck asks for it once the
 * first card is up.
 */
export function preloadSheet(): Promise<SheetModule> {
  return code.fetch();
}

/** The profile sheet, drawn once its code is in (at once when it already is); nothing until then. */
export function ProfileSheet(props: ProfileSheetContentProps) {
  const [module, setModule] = useState(code.loaded());
  useEffect(() => {
    if (module) return;
    let live = true;
    preloadSheet().then(
      (fetched) => {
        if (live) setModule(fetched);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  const Own = (module ?? code.loaded())?.ProfileSheetContent;
  return Own ? <Own {...props} /> : null;
}
