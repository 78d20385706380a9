// The peers of the list benchmarks: pages that show the benchmarks' thread and chats with lists that other apps
// use, built by `site.ts` from this entry with the app's react, react-dom and react-native-web. The page loads its
// data first and shows one button; the tap on it mounts the list, as a tap on a chat or on the matches button
// mounts the app's. `?peer=` picks the list:
// - `flatlist-chat`: react-native-web's inverted FlatList of the thread, newest first, with its own defaults;
// - `tanstack-chat`: @tanstack/react-virtual over the thread oldest first, measured rows, opened at its end;
// - `flatlist-matches`: react-native-web's FlatList of the chats, rows of fixed height (`getItemLayout`).
// Rows are drawn with react-native-web's views and texts in the look of the app's rows (the same tables), with
// the same test ids, so the benchmarks' probes read them as they read the app's.
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Palette } from '../../app/core/Palette';
import { BUBBLE_EDGE_ROOM, bubbleLook } from '../../app/components/screens/chat/bubble';
import { isBigEmojiText, senderPictureSize, shownTime, timeAgoText } from '../../app/components/screens/chat/chatRules';
import { rowEstimate } from '../../app/components/screens/chat/threadWindow';
import { matchRowLook, ROW_HEIGHT } from '../../app/components/screens/matches/MatchRow';
import { messageLine, otherSidePicture, rowName } from '../../app/components/screens/matches/matchesRules';
import type { Match } from '../../app/state/matches';
import chatPlaceholder from '../../app/components/screens/chat/assets/chat-placeholder.png';
import userPlaceholder from '../../app/components/screens/matches/assets/user-placeholder.svg';

interface PeerMessage {
  id: number;
  message_body: string;
  created_timestamp: number;
  from_user_info: { id: number; name: string; image_url: string | null };
}

interface PeerData {
  member: { id: number; partner_id?: number | null };
  thread?: PeerMessage[];
  chats?: Match[];
}

const { width, height } = { width: window.innerWidth, height: window.innerHeight };
const picture = senderPictureSize(height);
const { picture: _webOnly, ...nativeLook } = bubbleLook;
const bubble = StyleSheet.create(nativeLook);
const row = StyleSheet.create(matchRowLook);
const page = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.outerSpace },
  open: { padding: 20, backgroundColor: Palette.mediumPurple },
  openText: { color: Palette.white, fontSize: 16 },
  list: { flex: 1, backgroundColor: Palette.outerSpace },
  senderPicture: { width: picture, height: picture, borderRadius: picture / 2 },
  bubbleWidth: { maxWidth: width - BUBBLE_EDGE_ROOM },
});

/** One message in the look of the app's bubble. */
function Bubble({ message, own }: { message: PeerMessage; own: boolean }) {
  const now = Date.now();
  return (
    <View testID={own ? 'bubble-own' : 'bubble-other'} style={[bubble.row, own ? bubble.ownRow : bubble.otherRow]}>
      <View style={bubble.line}>
        {own ? null : (
          <Image
            testID="message-picture"
            source={{ uri: message.from_user_info.image_url ?? chatPlaceholder }}
            style={page.senderPicture}
          />
        )}
        {own ? null : <View style={[bubble.pointer, bubble.otherPointer]} />}
        <View style={[bubble.bubble, own ? bubble.ownBubble : bubble.otherBubble, page.bubbleWidth]}>
          {own ? null : (
            <Text testID="message-sender" style={bubble.name}>
              {message.from_user_info.name.toUpperCase()}
            </Text>
          )}
          <Text
            testID="message-text"
            style={[bubble.text, isBigEmojiText(message.message_body) ? bubble.bigEmoji : null]}
          >
            {message.message_body}
          </Text>
        </View>
        {own ? <View style={[bubble.pointer, bubble.ownPointer]} /> : null}
      </View>
      <Text testID="message-time" style={[bubble.time, own ? bubble.ownTime : bubble.otherTime]}>
        {timeAgoText(shownTime(message.created_timestamp, now), now, true)}
      </Text>
    </View>
  );
}

/** react-native-web's inverted FlatList of the thread, newest first, as an app would write it. */
function FlatListChat({ data }: { data: PeerData }) {
  const [newestFirst] = useState(() => [...(data.thread ?? [])].reverse());
  const own = (m: PeerMessage) => m.from_user_info.id === data.member.id;
  return (
    <FlatList
      testID="message-list"
      style={page.list}
      inverted
      data={newestFirst}
      keyExtractor={(m) => String(m.id)}
      renderItem={({ item }) => <Bubble message={item} own={own(item)} />}
      scrollEventThrottle={16}
      indicatorStyle="white"
    />
  );
}

/** @tanstack/react-virtual over the thread oldest first, rows measured as drawn, opened scrolled to the newest. */
function TanstackChat({ data }: { data: PeerData }) {
  const thread = data.thread ?? [];
  const own = (m: PeerMessage) => m.from_user_info.id === data.member.id;
  const [estimate] = useState(() => {
    const guess = rowEstimate(width, height);
    return (index: number) => guess(thread[index].message_body, own(thread[index]));
  });
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: thread.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    overscan: 5,
    initialOffset: () => Number.MAX_SAFE_INTEGER,
  });
  useLayoutEffect(() => {
    virtualizer.scrollToIndex(thread.length - 1, { align: 'end' });
  }, [virtualizer, thread.length]);
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      data-testid="message-list"
      style={{ flex: 1, overflowY: 'auto', backgroundColor: Palette.outerSpace, contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <Bubble message={thread[item.index]} own={own(thread[item.index])} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One chat in the look of the app's chat row. */
function ChatRowView({ match, member }: { match: Match; member: PeerData['member'] }) {
  return (
    <Pressable testID={`chat-row-${String(match.match_id)}`} style={[row.touch, row.row]}>
      <View style={row.pictureBox}>
        <Image
          testID="chat-row-picture"
          source={{ uri: otherSidePicture(match, member, 'thumb_url') ?? userPlaceholder }}
          style={row.picture}
        />
      </View>
      <View style={row.texts}>
        <Text style={row.name} numberOfLines={1}>
          {rowName(match, member)}
        </Text>
        <Text testID="chat-row-message" style={row.message} numberOfLines={2}>
          {messageLine(match)}
        </Text>
      </View>
    </Pressable>
  );
}

/** react-native-web's FlatList of the chats, rows of fixed height. */
function FlatListMatches({ data }: { data: PeerData }) {
  return (
    <FlatList
      testID="matches-list"
      style={page.list}
      data={data.chats ?? []}
      keyExtractor={(m) => String(m.match_id)}
      renderItem={({ item }) => <ChatRowView match={item} member={data.member} />}
      getItemLayout={(_rows, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={5}
    />
  );
}

const PEERS = { 'flatlist-chat': FlatListChat, 'tanstack-chat': TanstackChat, 'flatlist-matches': FlatListMatches };

function Peer({ data, kind }: { data: PeerData; kind: keyof typeof PEERS }) {
  const [open, setOpen] = useState(false);
  const List = PEERS[kind];
  return (
    <View style={page.root}>
      {open ? (
        <List data={data} />
      ) : (
        <Pressable testID="peer-open" style={page.open} onPress={() => setOpen(true)}>
          <Text style={page.openText}>Open</Text>
        </Pressable>
      )}
    </View>
  );
}

const kind = new URLSearchParams(location.search).get('peer') as keyof typeof PEERS;
if (!(kind in PEERS)) throw new Error(`no peer ${kind}`);
const data = (await (await fetch('./data.json')).json()) as PeerData;
createRoot(document.getElementById('root')!).render(<Peer data={data} kind={kind} />);
