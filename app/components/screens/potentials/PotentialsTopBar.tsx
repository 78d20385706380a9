/*
 * Draws a bar with a round button at each end and the logo between them, and hands presses to the
 * callbacks it is given. It keeps no state: the unread flag decides on each drawing whether the
 * matches button gets a badge as its child. The buttons are positioned absolutely, so the logo
 * stays centred whatever their width.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { webStyle } from '@/components/controls/webStyle';
import logo from './assets/logo.svg';
import matchesIcon from './assets/matches.svg';
import menuIcon from './assets/menu.svg';

export interface PotentialsTopBarProps {
  onDrawer: () => void;
  onMatches: () => void;
  /** The matches button carries the unread badge. */
  unread: boolean;
}

/**
 * Diameter of the circle. With REACH the touch area is 42 + 50 = 92 wide, so at its offset of 4 it
 * covers 4 to 96 points from the edge.
 */
const TARGET = 42;
/** How far each button's touch area reaches beyond its circle, towards the centre. */
const REACH = 50;

/** A round button at one end of the bar; its touch area reaches towards the centre. */
function BarButton({
  side,
  icon,
  label,
  testID,
  onPress,
  children,
}: {
  /**
   * Picks the edge and also the alignment that keeps the circle there, which leaves the extra
   * reach on the inner side.
   */
  side: 'left' | 'right';
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Drawn inside the circle, so an absolutely positioned child is placed from the circle's box.
   */
  children?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.touch, side === 'left' ? styles.left : styles.right]}
    >
      <View style={styles.circle}>
        <Image source={{ uri: icon }} style={styles.icon} />
        {children}
      </View>
    </Pressable>
  );
}

/** The bar over the deck: the drawer button, the logo and the matches button. */
export function PotentialsTopBar({ onDrawer, onMatches, unread }: PotentialsTopBarProps) {
  // With box-none the bar itself takes no touches, so those on its empty parts can reach what lies
  // below while the buttons still work.
  return (
    <View testID="potentials-top-bar" pointerEvents="box-none" style={[styles.bar, { height: isIOS() ? 64 : 50 }]}>
      <BarButton side="left" icon={menuIcon} label="Settings" testID="drawer-button" onPress={onDrawer} />
      <Image source={{ uri: logo }} style={styles.logo} accessibilityLabel="Mivora" />
      <BarButton side="right" icon={matchesIcon} label="Matches" testID="matches-button" onPress={onMatches}>
        {unread ? <View testID="unread-badge" style={styles.badge} /> : null}
      </BarButton>
    </View>
  );
}

/**
 * The badge spans 26 to 36 across and 8 to 18 down in the 42-point circle, overlapping the upper
 * right of the icon, which spans 9 to 33 both ways.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  touch: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TARGET + REACH,
    justifyContent: 'center',
    ...webStyle({ cursor: 'pointer' }),
  },
  left: { left: 4, alignItems: 'flex-start' },
  right: { right: 4, alignItems: 'flex-end' },
  circle: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  logo: { width: 80, height: 40 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Palette.mediumPurple,
    borderWidth: 1.5,
    borderColor: Palette.outerSpace,
  },
});
