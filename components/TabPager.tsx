import { Children, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ScrollView } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * The tab pages side by side in one paged horizontal scroller, on the phone and in the browser
 * alike. The scroll position runs on the UI thread into `progress`, so the bottom bar's
 * indicator follows the finger even while the JS thread is busy with a poll. A page is built
 * the first time the pager lands on it and kept from then on, so a tab keeps its scroll
 * position and typed text when the rider leaves it.
 */
export interface TabPagerProps {
  index: number;
  onIndexChange: (page: number) => void;
  scrollEnabled?: boolean;
  /** Receives the position (offset ÷ page width) while the pages move. */
  progress?: SharedValue<number>;
  /** One page per tab, in tab order. */
  children: ReactNode;
}

// react-native-web reports neither the end of a drag nor the end of the momentum, only scroll
// events; there the page is settled once the pages have stood still this long, by which time the
// browser's scroll snapping has finished.
const IDLE_SETTLE_MS = 150;

export function TabPager({
  index,
  onIndexChange,
  scrollEnabled = true,
  progress,
  children,
}: TabPagerProps) {
  const { width } = useWindowDimensions();
  const pages = Children.toArray(children);
  const scroller = useRef<ScrollView>(null);
  const lastPage = useRef(index);
  // -1 so that the first layout also places the pager on `index`.
  const lastWidth = useRef(-1);
  const [initialOffset] = useState(() => ({ x: index * width, y: 0 }));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const ownProgress = useSharedValue(index);
  const position = progress ?? ownProgress;

  const visit = useCallback((page: number) => {
    setVisited((seen) => (seen.has(page) ? seen : new Set(seen).add(page)));
  }, []);

  useEffect(() => {
    if (index === lastPage.current) return;
    lastPage.current = index;
    visit(index);
    scroller.current?.scrollTo({ x: index * width, y: 0, animated: true });
  }, [index, width, visit]);

  useEffect(() => {
    if (width === lastWidth.current) return;
    lastWidth.current = width;
    scroller.current?.scrollTo({ x: lastPage.current * width, y: 0, animated: false });
  }, [width]);

  const settle = useCallback(
    (offsetX: number) => {
      if (width <= 0) return;
      const page = Math.max(0, Math.min(pages.length - 1, Math.round(offsetX / width)));
      if (page === lastPage.current) return;
      // With swiping off the rider cannot have moved the pages: the browser did, bringing into
      // view an element of another page that took the focus (a closing sheet hands the focus
      // back to the row that opened it). The pages go back to where the rider is.
      if (!scrollEnabled) {
        scroller.current?.scrollTo({ x: lastPage.current * width, y: 0, animated: false });
        return;
      }
      visit(page);
      lastPage.current = page;
      onIndexChange(page);
    },
    [width, pages.length, scrollEnabled, visit, onIndexChange],
  );

  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleWhenStill = useCallback(
    (offsetX: number) => {
      if (idleTimer.current) clearTimeout(idleTimer.current);
      idleTimer.current = setTimeout(() => {
        idleTimer.current = null;
        settle(offsetX);
      }, IDLE_SETTLE_MS);
    },
    [settle],
  );
  useEffect(
    () => () => {
      if (idleTimer.current) clearTimeout(idleTimer.current);
    },
    [],
  );
  const settlesOnIdle = Platform.OS === 'web';

  const onScroll = useAnimatedScrollHandler(
    {
      onScroll: (e) => {
        position.value = width > 0 ? e.contentOffset.x / width : 0;
        if (settlesOnIdle) scheduleOnRN(settleWhenStill, e.contentOffset.x);
      },
      onEndDrag: (e) => {
        scheduleOnRN(settle, e.contentOffset.x);
      },
      onMomentumEnd: (e) => {
        scheduleOnRN(settle, e.contentOffset.x);
      },
    },
    [width, position, settle, settlesOnIdle, settleWhenStill],
  );

  return (
    <Animated.ScrollView
      ref={scroller}
      testID="tab-pager"
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      directionalLockEnabled
      keyboardShouldPersistTaps="handled"
      contentOffset={initialOffset}
      style={styles.pager}
    >
      {pages.map((page, at) => (
        <View key={at} style={[styles.page, { width }]}>
          {visited.has(at) ? page : null}
        </View>
      ))}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
