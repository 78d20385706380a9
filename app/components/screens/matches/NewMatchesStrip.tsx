import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { flags } from '@/core/flags';
import { Palette } from '@/core/Palette';
import { idKey, otherSideName, type MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { CirclePicture } from './CirclePicture';
import userPlaceholder from './assets/user-placeholder.svg';
import { CHATS_HEADING, heading, NEW_MATCHES_HEADING, otherSidePicture } from './matchesRules';
import { SectionHeading } from './SectionHeading';

export interface NewMatchesStripProps {
  newMatches: readonly Match[];
  /** How many chats the list holds (the debug count of the second heading). */
  chatCount: number;
  member: MatchMember;
  onPress: (match: Match) => void;
}

export const STRIP_HEIGHT = 180;
const PICTURE = 80;
/** Pictures drawn at first, and added at a time while the strip is scrolled. */
const PICTURES_PER_BATCH = 4;

/** A new match's picture: the placeholder until the other side's own picture has loaded. */
function StripPicture({ match, member, onPress }: { match: Match; member: MatchMember; onPress: (m: Match) => void }) {
  return (
    <PlatformTouchable
      testID={`new-match-${match.match_id}`}
      accessibilityLabel={`New match: ${otherSideName(match, member) || 'no name'}`}
      round
      onPress={() => onPress(match)}
      style={styles.item}
    >
      <CirclePicture
        testID="new-match-picture"
        url={otherSidePicture(match, member, 'image_url')}
        placeholder={userPlaceholder}
        diameter={PICTURE}
      />
      {flags.__DEBUG__ ? <Text style={styles.debugId}>{String(match.match_id)}</Text> : null}
    </PlatformTouchable>
  );
}

const keyOf = (match: Match, index: number) => idKey(match.match_id) ?? `new-${index}`;

type StripProps = Omit<NewMatchesStripProps, 'chatCount'>;

/** The new matches in a horizontal strip under their heading. */
function StripView({ newMatches, member, onPress }: StripProps) {
  const renderItem: ListRenderItem<Match> = useCallback(
    ({ item }) => <StripPicture match={item} member={member} onPress={onPress} />,
    [member, onPress],
  );
  return (
    <View testID="new-matches-strip" style={styles.strip}>
      <SectionHeading
        testID="new-matches-heading"
        text={heading(NEW_MATCHES_HEADING, newMatches.length, flags.__DEBUG__)}
      />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={newMatches}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={PICTURES_PER_BATCH}
        maxToRenderPerBatch={PICTURES_PER_BATCH}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Whether two lists of new matches draw the same strip: the same matches in the same order, with the same people
 * (names and pictures). An answer that repeats the list draws nothing again; one that swaps a match for another, or
 * changes a picture, with the same count, does.
 */
export function sameStrip(before: readonly Match[], after: readonly Match[]): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  return before.every(
    (match, index) =>
      String(match.match_id) === String(after[index].match_id) &&
      (match.users === after[index].users || JSON.stringify(match.users) === JSON.stringify(after[index].users)),
  );
}

const Strip = memo(StripView, (before, after) => sameStrip(before.newMatches, after.newMatches));

/** The list's header: the strip of new matches, then the chats' heading right under it. */
export function NewMatchesStrip({ chatCount, ...strip }: NewMatchesStripProps) {
  return (
    <View>
      <Strip {...strip} />
      <SectionHeading testID="chats-heading" text={heading(CHATS_HEADING, chatCount, flags.__DEBUG__)} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, backgroundColor: Palette.outerSpace },
  content: { alignItems: 'center', paddingHorizontal: 8 },
  item: { marginHorizontal: 8, alignItems: 'center' },
  debugId: { color: Palette.rollingStone, fontSize: 10, textAlign: 'center', marginTop: 4 },
});
