import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface PagerHandle {
  scrollTo(x: number, animated: boolean): void;
}

export interface PagerProps {
  /** Called with the horizontal offset whenever the pager may show a new page. */
  onPageOffset(offsetX: number): void;
  /** The page kept in view when the pager's width changes (a resized browser window). */
  pageIndex?: number;
  children: ReactNode;
}

const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  event.nativeEvent.contentOffset.x;

/** Full-width pages side by side, moved page by page. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { onPageOffset, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({
    scrollTo: (x, animated) => scroll.current?.scrollTo({ x, y: 0, animated }),
  }));
  return (
    <ScrollView
      ref={scroll}
      testID="pager"
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      style={styles.pager}
      onMomentumScrollEnd={(event) => onPageOffset(offsetOf(event))}
      // Android follows the page while the finger is still moving.
      onScroll={Platform.OS === 'android' ? (event) => onPageOffset(offsetOf(event)) : undefined}
    >
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1 } });
