import { useState, useEffect, type ComponentProps } from 'react';
import type { CardStack as CardStackScreen } from './CardStack';

type DeckModule = typeof import('./CardStack');

let loaded: DeckModule | null = null;
let loading: Promise<DeckModule> | null = null;

/**
 * Fetches the code of the cards (once; again after a failed fetch). A member who is signed out never sees a card,
 * so it stays out of the first bundle: the shell asks for it as soon as a member is signed in, alongside the
 * deck's first server calls, so that it is in before the first cards come back.
 */
export function preloadDeck(): Promise<DeckModule> {
  loading ??= import('./CardStack').then(
    (module) => {
      loaded = module;
      return module;
    },
    (reason: unknown) => {
      loading = null;
      throw reason;
    },
  );
  return loading;
}

export type CardStackProps = ComponentProps<typeof CardStackScreen>;

/** The deck's card stack, drawn once its code is in (at once when it already is). */
export function CardStack(props: CardStackProps) {
  const [deck, setDeck] = useState(loaded);
  useEffect(() => {
    if (deck) return;
    let live = true;
    preloadDeck().then(
      (module) => {
        if (live) setDeck(module);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deck]);
  const Own = (deck ?? loaded)?.CardStack;
  return Own ? <Own {...props} /> : null;
}
