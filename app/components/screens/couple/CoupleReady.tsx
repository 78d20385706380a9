/*
 * Waits for the member record in the store to have a partner, then shows both pictures and a
 * button that finishes the onboarding. Which of the two views appears depends on the store alone,
 * so a refreshed record switches it without navigation. Mounting empties the deck of potentials.
 * The same component serves as a stack route and as a modal; only the modal case has something to
 * close before going on.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { CLEAR_POTENTIALS } from '@/core/actionTypes';
import type { RouteRecord } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { BorderedButton, OverlappingPair, RoundPicture } from './parts';

const PICTURE = 120;

/**
 * All fields are optional because the stack and the modal host supply different ones. Without
 * isModal the component behaves as a stack route, and both close handlers are left alone.
 */
export interface CoupleReadyProps {
  /** The route record, when shown on the stack. */
  route?: RouteRecord;
  /** Shown by the modal host. */
  isModal?: boolean;
  /** The modal host's close operation. */
  kill?: () => void;
  /** The caller's own close handler, called first. */
  close?: () => void;
}

/** The couple is confirmed: once the member's record has a partner, both pictures and the way on. */
export function CoupleReady({ isModal = false, kill, close }: CoupleReadyProps) {
  const dispatch = useAppDispatch();
  const partner = useAppSelector((state) => state.user.partner);
  const memberPicture = useAppSelector((state) => state.user.image_url);

  // Runs on mount, whether or not a partner is known yet, so the old matches are gone while
  // "Connecting couple..." still shows.
  useEffect(() => {
    dispatch({ type: CLEAR_POTENTIALS });
  }, [dispatch]);

  // The order matters for a modal: the caller's handler, then the host's, then the onboarding
  // step, which is dispatched after the modal has been told to close. On the stack only the
  // dispatch happens.
  const proceed = () => {
    if (isModal) {
      close?.();
      kill?.();
    }
    dispatch(AppActions.onboardUserNowWhat());
  };

  // Covers both a missing and a null partner. Past this point partner is set, so its picture can
  // be read without a further check.
  if (!partner) {
    return (
      <View testID="couple-ready-connecting" style={[styles.screen, styles.centred]}>
        <Text style={styles.connecting}>Connecting couple...</Text>
      </View>
    );
  }
  return (
    <View testID="couple-ready" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>SUCCESS!</Text>
        <Text style={styles.text}>You&apos;re now a couple.</Text>
        <View style={styles.pictures}>
          <OverlappingPair size={PICTURE} scale={1}>
            <RoundPicture testID="partner-picture" uri={partner.image_url} size={PICTURE} />
            <RoundPicture testID="member-picture" uri={memberPicture} size={PICTURE} />
          </OverlappingPair>
        </View>
        <BorderedButton testID="couple-ready-continue" text="CONTINUE" onPress={proceed} />
      </ScrollView>
    </View>
  );
}

/**
 * The waiting view combines screen and centred; the success view leaves centring to its scroll
 * content, which can grow past the screen height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 50 },
  connecting: { color: Palette.white, fontSize: 20 },
  title: { color: Palette.white, fontSize: 40, fontWeight: 'bold' },
  text: { color: Palette.white, fontSize: 18, marginTop: 10 },
  pictures: { marginVertical: 40 },
});
