import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';

export interface TabPage {
  /** The page's title in the tab bar. */
  tabLabel: string;
  content: ReactNode;
}

/** How the page strip and the underline move to a tapped page. */
export const TAB_SPRING = { friction: 8, tension: 70 } as const;

export interface SliderTabBarProps {
  tabs: readonly string[];
  activeTab: number;
  /** The animated page position (0 for the first page, 1 for the second, …). */
  position: Animated.Value;
  width: number;
  onTab: (page: number) => void;
}

/** The titles side by side in upper case, the current one white, over an underline that slides to it. */
export function SliderTabBar({ tabs, activeTab, position, width, onTab }: SliderTabBarProps) {
  const tabWidth = tabs.length > 0 ? width / tabs.length : width;
  return (
    <View testID="slider-tab-bar" style={[styles.bar, { width }]}>
      <View style={styles.titles}>
        {tabs.map((label, page) => (
          <PlatformTouchable
            key={page}
            testID={`tab-${page}`}
            onPress={() => onTab(page)}
            style={{ width: tabWidth }}
            innerStyle={styles.tab}
          >
            <Text
              numberOfLines={1}
              style={[styles.title, { color: page === activeTab ? Palette.white : Palette.shuttleGray }]}
            >
              {label.toUpperCase()}
            </Text>
          </PlatformTouchable>
        ))}
      </View>
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
        ]}
      />
    </View>
  );
}

/**
 * Pages side by side behind a tab bar; tapping a title springs the strip to that page. It starts on the first page
 * and does not follow swipes.
 */
export function ScrollableTabView({ pages, width }: { pages: readonly TabPage[]; width: number }) {
  const [page, setPage] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const goTo = (next: number) => {
    setPage(next);
    Animated.spring(position, { toValue: next, ...TAB_SPRING, useNativeDriver: false }).start();
  };
  return (
    <View testID="scrollable-tab-view" style={{ width }}>
      <SliderTabBar
        tabs={pages.map((p) => p.tabLabel)}
        activeTab={page}
        position={position}
        width={width}
        onTab={goTo}
      />
      <View style={[styles.window, { width }]}>
        <Animated.View
          testID="tab-pages"
          style={[
            styles.strip,
            { width: width * pages.length, transform: [{ translateX: Animated.multiply(position, -width) }] },
          ]}
        >
          {pages.map((p, index) => (
            <View key={index} testID={`tab-page-${index}`} style={{ width }}>
              {p.content}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, justifyContent: 'flex-end' },
  titles: { flexDirection: 'row', flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 42 },
  title: { fontSize: 16, fontWeight: 'bold' },
  underline: { height: 2, backgroundColor: Palette.mediumPurple },
  window: { overflow: 'hidden' },
  strip: { flexDirection: 'row', alignItems: 'flex-start' },
});
