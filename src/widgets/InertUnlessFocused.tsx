// A screen the viewer cannot see (under the open one, or a tab not chosen) takes no focus and is
// not read: the browser's `inert` on the screen's own box.
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { domElementOf } from '../platform/domElement';

export function InertUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    // Elsewhere than the web there is no such attribute to set.
    const node = domElementOf(box);
    if (node && 'inert' in node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={box} style={styles.box}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const inertScreenLayout = ({ children }: { children: ReactNode }) => (
  <InertUnlessFocused>{children}</InertUnlessFocused>
);

const styles = StyleSheet.create({ box: { flex: 1 } });
