/*
 * Draws a scene's top bar from options already resolved for its route, and keeps no state of its
 * own. The title lies in a layer across the whole bar, apart from the row of two side boxes, so it
 * stays centred whatever the sides hold. Pressing the back control pops the navigator passed in,
 * and `renderRight` receives that same navigator along with the route.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteRecord } from './actionTypes';
import type { Navigator } from './navigator';
import type { ResolvedNavigationBar } from './router';

interface NavigationBarProps {
  bar: ResolvedNavigationBar;
  route: RouteRecord;
  navigator: Navigator<string>;
  /** A back control at the left, for every route above the first. */
  showBack: boolean;
}

/** The bar across the top of a scene: back control, centred title, the route's right-hand control. */
export function NavigationBar({ bar, route, navigator, showBack }: NavigationBarProps) {
  return (
    <View testID="navigation-bar" style={[styles.bar, { height: bar.height, backgroundColor: bar.backgroundColor }]}>
      <View style={styles.titleBox}>
        <Text numberOfLines={1} style={[styles.title, { color: bar.tintColor }, bar.titleStyle]}>
          {bar.title}
        </Text>
      </View>
      <View style={styles.side}>
        {showBack ? (
          <Pressable
            testID="navigation-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            style={styles.back}
            onPress={() => navigator.pop()}
          >
            <View style={[styles.chevron, { borderColor: bar.tintColor }]} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.side}>{bar.renderRight?.(route, navigator)}</View>
    </View>
  );
}

/**
 * The title's padding of 56 matches the least width of a side box, so a long title is cut off
 * before it reaches the 44-point back control. The title's layer covers the bar, hence
 * `pointerEvents: 'none'`. The chevron is a square with only its left and bottom borders, turned
 * 45 degrees so that their corner points left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
    pointerEvents: 'none',
  },
  title: { fontSize: 17, textAlign: 'center' },
  side: { minWidth: 56, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
