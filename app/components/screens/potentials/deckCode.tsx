import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { codeOnUse } from '@/components/controls/codeOnUse';
import { ScreenErrorBoundary } from '@/components/controls/ScreenErrorBoundary';
import type { CardStack as CardStackScreen } from './CardStack';

type DeckModule = typeof import('./CardStack');

const code = codeOnUse<DeckModule>(() => import('./CardStack'));

/**
 * Fetches the code of the cards (once; again after a failed fetch). A member who is signed out never sees a card,
 * so it stays out of the first bundle: the shell asks for it as soon as a member is signed in, alongside the
 * deck's first server calls, so that it is in before the first cards come back.
 */
export function preloadDeck(): Promise<DeckModule> {
  return code.fetch();
}

export type CardStackProps = ComponentProps<typeof CardStackScreen>;

/** A failed fetch of the cards' code, as the screen boundary knows one (tried once more, then "Reload"). */
const codeFailure = (reason: unknown) =>
  Object.assign(new Error(`The cards' code did not load: ${String(reason)}`), { screenCode: true });

type Fetched = { module: DeckModule | null; failure: Error | null };

/** The cards, drawn once their code is in (at once when it already is); a fetch that fails goes to the boundary. */
function DeckCards(props: CardStackProps) {
  const [fetched, setFetched] = useState<Fetched>({ module: code.loaded(), failure: null });
  useEffect(() => {
    if (fetched.module || fetched.failure) return;
    let live = true;
    preloadDeck().then(
      (module) => {
        if (live) setFetched({ module, failure: null });
      },
      (reason: unknown) => {
        if (live) setFetched({ module: null, failure: codeFailure(reason) });
      },
    );
    return () => {
      live = false;
    };
  }, [fetched]);
  if (fetched.failure) throw fetched.failure;
  const Own = (fetched.module ?? code.loaded())?.CardStack;
  return Own ? <Own {...props} /> : null;
}

/** The deck's card stack, in a boundary of its own: the top bar and the drawer stay usable if the cards fail. */
export function CardStack(props: CardStackProps) {
  return (
    // Over the placeholder beneath it (a failure's view covers it), under the top bar drawn after it.
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <ScreenErrorBoundary>
        <DeckCards {...props} />
      </ScreenErrorBoundary>
    </View>
  );
}
