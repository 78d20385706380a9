/*
 * Draws one chat of the matches list at a fixed height and decides when it has to be drawn again.
 * The row arrives with its unread count already merged in; the picture and names are worked out
 * from the row and the member, the message line from the row alone. The memo comparison looks into
 * the rows with `rowsDiffer` but compares member and handler by identity, so a parent that passes
 * a new `onPress` on every render makes all its rows redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import type { MatchMember } from '@/state/ids';
import type { Look } from '@/components/controls/list/lookSheet';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import userPlaceholder from './assets/user-placeholder.svg';
import { messageLine, otherSidePicture, rowName, rowsDiffer, type ChatRow } from './matchesRules';
import { RowPicture } from './RowPicture';

export interface MatchRowProps {
  row: ChatRow;
  member: MatchMember;
  /**
   * Called with the whole row, unread count included; the screen takes the count off before it
   * passes the match to the chat.
   */
  onPress: (row: ChatRow) => void;
}

/**
 * `MatchesList` computes row offsets from this without measuring: with no header, the row at index
 * 10 sits at 900 points. A row drawn at another height would no longer match its computed place.
 */
export const ROW_HEIGHT = 90;
const PICTURE = 64;
/**
 * The badge's 4-point border on both sides leaves 16 of the 24 points inside, exactly the line
 * height of the count.
 */
const BADGE = 24;

/** One chat of the list: the other side's picture with the unread badge, their names and the last message. */
function MatchRowView({ row, member, onPress }: MatchRowProps) {
  const picture = otherSidePicture(row, member, 'thumb_url') ?? userPlaceholder;
  return (
    <PlatformTouchable
      testID={`chat-row-${row.match_id}`}
      onPress={() => onPress(row)}
      style={rowStyles.touch}
      innerStyle={rowStyles.row}
    >
      <View style={rowStyles.pictureBox}>
        <RowPicture testID="chat-row-picture" uri={picture} style={rowStyles.picture} />
        {row.unread > 0 ? (
          <View testID="unread-count" style={rowStyles.badge}>
            <Text style={rowStyles.badgeText}>{row.unread}</Text>
          </View>
        ) : null}
      </View>
      <View style={rowStyles.texts}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {rowName(row, member)}
        </Text>
        <Text testID="chat-row-message" style={rowStyles.message} numberOfLines={2}>
          {messageLine(row)}
        </Text>
      </View>
    </PlatformTouchable>
  );
}

/** A row is drawn again only when it differs from the one drawn before (or its member or action changed). */
export const MatchRow = memo(
  MatchRowView,
  (before, after) =>
    !rowsDiffer(before.row, after.row) && before.member === after.member && before.onPress === after.onPress,
);

/** A chat row's look, the one place it is written: the row here and the browser's pooled row views draw it. */
export const matchRowLook = {
  touch: { height: ROW_HEIGHT, width: '100%' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.shuttleGray,
  },
  pictureBox: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: Palette.shuttleGray },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 4,
    borderColor: Palette.outerSpace,
    backgroundColor: Palette.mandy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontWeight: 'bold', fontSize: 14, lineHeight: 16 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  name: { color: Palette.white, fontWeight: 'bold', fontSize: 16, letterSpacing: 1, marginBottom: 4 },
  message: { color: Palette.rollingStone, fontSize: 14, lineHeight: 18 },
} satisfies Look;

export const rowStyles = StyleSheet.create(matchRowLook);
