import { useRef } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far a finger must pull down at the top of a list before it counts as a refresh. */
export const PULL_DISTANCE = 70;

/**
 * Pull-to-refresh by touch. react-native-web draws no refresh control, so a list's screen
 * spreads `touch` on a view around the list and gives the list `onScroll`.
 */
export function usePull(onRefresh: () => void) {
  const top = useRef(true);
  const start = useRef<number | null>(null);
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY ?? 0;
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      top.current = e.nativeEvent.contentOffset.y <= 0;
    },
    touch: {
      onTouchStart: (e: GestureResponderEvent) => {
        start.current = top.current ? y(e) : null;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        if (start.current !== null && y(e) - start.current > PULL_DISTANCE) {
          start.current = null;
          onRefresh();
        }
      },
      onTouchEnd: () => {
        start.current = null;
      },
    },
  };
}
