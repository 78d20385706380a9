/*
 * Draws one queued notification and runs its life: entrance, rest, departure and the store action
 * that ends it. One `motion` object lasts for the whole mount, and its handlers share a private
 * `life` record, so timers, presses and drags agree on whether the banner may still act. The
 * position is the sum of two animated values, `top` for coming and going and `drag.y` for the
 * finger. The cross and the timeout end in `DISMISS_NOTIFICATION`; a tap, a drag or a chat already
 * open at mount ends in `DISMISS_ALL_NOTIFICATIONS`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  Vibration,
  View,
} from 'react-native';
import { appAction } from '@/actions/AppActions';
import { DISMISS_ALL_NOTIFICATIONS, DISMISS_NOTIFICATION } from '@/core/actionTypes';
import { flags } from '@/core/flags';
import { Palette } from '@/core/Palette';
import { claimTouch, keepPressFromSelecting } from '@/core/touch';
import placeholder from '@/assets/default-user.svg';
import { isIOS } from '@/platform/os';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { QueuedNotification } from '@/state/notifications';
import { BannerCloseButton } from './BannerCloseButton';
import {
  BANNER_MARGIN,
  ENTRANCE_MS,
  HIDDEN_OFFSET,
  heightRange,
  LEAVE_MS,
  positionRange,
  RELEASE_MS,
  releaseTarget,
  SHOW_MS,
} from './bannerCurves';
import {
  bannerContent,
  chatParams,
  chatRouteAction,
  hiddenByOpenChat,
  tapOpensChat,
  topRouteName,
  type Member,
} from './bannerRules';

export interface NotificationBannerProps {
  notification: QueuedNotification;
  member: Member;
  /** The `match_id` of the chat on screen, if any. */
  openChatMatchId: unknown;
}

/** The banner follows the finger both ways: the browser must not take the drag as a pan of the page. */
const claimsTouch = claimTouch('both');

/**
 * One notification at the top of the screen: it comes down, leaves by itself after five seconds, and can be
 * closed with its cross, tapped (a match or message opens its chat) or dragged away.
 */
export function NotificationBanner({ notification, member, openChatMatchId }: NotificationBannerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { width, height: screenHeight } = useWindowSize();
  // Whether the member already looks at this chat is decided once, before the banner shows.
  const [hidden] = useState(() => hiddenByOpenChat(notification, openChatMatchId));
  const content = bannerContent(notification, member);
  const [top] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [drag] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  // `motion` is built once and would otherwise keep the props of the first render; a tap reads the
  // current ones here. The layout effect has no dependency list, so it refreshes them after each
  // commit.
  const latest = useRef({ notification, openChatMatchId, kind: content.kind });
  useLayoutEffect(() => {
    latest.current = { notification, openChatMatchId, kind: content.kind };
  });

  const [motion] = useState(() => {
    // Where the banner is in its life; read only by its handlers and timers, never while drawing.
    const life: { atRest: boolean; ended: boolean; cancelTimer?: Cancel } = { atRest: false, ended: false };
    const stopTimer = () => {
      life.cancelTimer?.();
      life.cancelTimer = undefined;
    };
    // Clearing `atRest` first keeps a drag from starting on a leaving banner. `then` also runs
    // when another animation on `top` interrupts this one, so callbacks must tolerate running
    // early or twice.
    const slideUp = (then: () => void) => {
      life.atRest = false;
      Animated.timing(top, {
        toValue: HIDDEN_OFFSET,
        duration: LEAVE_MS,
        easing: Easing.in(Easing.exp),
        useNativeDriver: false,
      }).start(then);
    };
    const end = (type: typeof DISMISS_NOTIFICATION | typeof DISMISS_ALL_NOTIFICATIONS) => {
      // The first ending wins: a cross press during a tap's slide, for example, cannot dispatch a
      // second dismissal. The flag is set before the dispatch, which may itself unmount the
      // banner.
      if (life.ended) return;
      life.ended = true;
      stopTimer();
      dispatch({ type, payload: {} });
    };
    const close = () => {
      stopTimer();
      slideUp(() => end(DISMISS_NOTIFICATION));
    };
    const tap = () => {
      stopTimer();
      slideUp(() => {
        // An interrupted slide still calls back, so without this check two quick taps could open
        // the chat twice. The chat action goes out before the dismissal, and the route on top is
        // read only now, after the slide.
        if (life.ended) return;
        const { notification: n, openChatMatchId: open, kind } = latest.current;
        const top = topRouteName(store.getState().navigation);
        if (tapOpensChat(kind)) dispatch(appAction(chatRouteAction(open, top), 'Chat', chatParams(n)));
        end(DISMISS_ALL_NOTIFICATIONS);
      });
    };
    const enter = () => {
      Animated.timing(top, {
        toValue: 0,
        duration: ENTRANCE_MS,
        easing: Easing.in(Easing.exp),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A close or tap during the entrance takes over `top` and reports `finished` as false; the
        // banner then never counts as at rest and starts no timer.
        if (!finished || life.ended) return;
        life.atRest = true;
        // Leaving by timeout takes two slides in a row: this one moves the banner out, then
        // `close` runs its own, already at the hidden offset, before dismissing. With a 300 ms
        // slide the dismissal comes 600 ms after the timer fires.
        life.cancelTimer = scheduler().later(() => slideUp(close), SHOW_MS);
      });
    };
    // Drives `drag.y` and not `top`, so the banner goes on from where the finger left it. Whether
    // it flies off or settles back, its end marks the whole queue.
    const release = (dy: number, vy: number) => {
      Animated.timing(drag.y, {
        toValue: releaseTarget(dy, vy),
        duration: RELEASE_MS,
        easing: Easing.out(Easing.exp),
        useNativeDriver: false,
      }).start(() => end(DISMISS_ALL_NOTIFICATIONS));
    };
    const responder = PanResponder.create({
      // Returning false leaves the touch to the tap area and the cross; the responder takes over
      // only once the finger moves.
      onStartShouldSetPanResponderCapture: (event) => {
        keepPressFromSelecting(event);
        return false;
      },
      // A drag needs a banner at rest, so it cannot fight the entrance or a slide over the
      // position. Taking the gesture stops the timer, and a held banner stays as long as it is
      // held.
      onMoveShouldSetPanResponderCapture: () => life.atRest && !life.ended,
      onPanResponderGrant: stopTimer,
      onPanResponderMove: (_event, { dx, dy }) => drag.setValue({ x: dx, y: dy }),
      onPanResponderRelease: (_event, { dy, vy }) => release(dy, vy),
      onPanResponderTerminate: (_event, { dy, vy }) => release(dy, vy),
    });
    /** The banner leaves the screen: nothing it started may end it again. */
    const leave = () => {
      life.ended = true;
      stopTimer();
    };
    return { enter, close, tap, leave, panHandlers: responder.panHandlers };
  });

  useEffect(() => {
    // The hidden case never enters and returns no cleanup, as no timer or animation was started.
    if (hidden) {
      dispatch({ type: DISMISS_ALL_NOTIFICATIONS, payload: {} });
      return;
    }
    if (flags.__DEBUG__ && isIOS()) Vibration.vibrate(400);
    motion.enter();
    return motion.leave;
  }, [hidden, dispatch, motion]);

  // A banner already showing whose chat the member then opens (a system notification's click, a row) goes: the
  // chat shows what it says.
  const coveredByChat = !hidden && hiddenByOpenChat(notification, openChatMatchId);
  // Goes through `close`, so only this entry is dismissed, unlike a banner hidden from the start,
  // which dismisses all.
  useEffect(() => {
    if (coveredByChat) motion.close();
  }, [coveredByChat, motion]);

  if (hidden) return null;

  // The drag also sets the height, a layout property the native driver cannot animate, so each
  // animation here runs with `useNativeDriver: false`.
  const translateY = Animated.add(top, drag.y.interpolate(positionRange(screenHeight)));
  const frameHeight = drag.y.interpolate(heightRange(screenHeight));
  const { cross } = content;
  // The cross is a later sibling of the tap area, not its child, so it lies on top and its press
  // does not count as a tap. A `null` picture draws no image, while an undefined one draws the
  // placeholder; zero `lines` means no line limit.
  return (
    <Animated.View
      testID="notification-banner"
      {...motion.panHandlers}
      style={[
        styles.frame,
        claimsTouch,
        { width: width - 2 * BANNER_MARGIN, height: frameHeight },
        { transform: [{ translateY }] },
      ]}
    >
      {isIOS() ? <StatusBar hidden /> : null}
      <View style={[styles.fill, { backgroundColor: Palette[content.background] }]} />
      <Pressable testID="banner-tap" role="button" onPress={motion.tap} style={styles.tapArea}>
        {content.picture === null ? null : (
          <Image
            testID="banner-picture"
            source={{ uri: content.picture ?? placeholder }}
            defaultSource={{ uri: placeholder }}
            style={styles.picture}
          />
        )}
        <View style={[styles.texts, { width: width - 100 }]}>
          <Text testID="banner-title" style={[styles.title, { color: Palette[content.titleColour] }]} numberOfLines={1}>
            {content.title}
          </Text>
          <Text
            testID="banner-text"
            style={styles.text}
            numberOfLines={content.lines || undefined}
            ellipsizeMode="tail"
          >
            {content.text}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.cross, { top: cross.inset, right: cross.inset }]}>
        <BannerCloseButton size={cross.size} background={cross.background} onPress={motion.close} />
      </View>
    </Animated.View>
  );
}

const PICTURE = 50;

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: BANNER_MARGIN,
    left: BANNER_MARGIN,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Palette.shuttleGray,
    shadowColor: Palette.darkShadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 4,
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, margin: 10 },
  texts: { justifyContent: 'center', paddingLeft: 10 },
  title: { fontSize: 14, fontWeight: 'bold', color: Palette.white },
  text: { fontSize: 15, color: Palette.white },
  cross: { position: 'absolute' },
});
