import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

interface Props extends ViewProps {
  enabled: boolean;
  layout: { width: number; height: number };
}

/**
 * The stack's card content on the web (the build puts it in place of the library's own): a card
 * that fills the page lets the page scroll, so that a phone's browser can hide its address bar, and
 * a full-height stack on a touch screen keeps its height to the window's. The library measures the
 * page in the commit's own task, which makes the browser lay the new screen out there; measured in
 * the next frame, the layout falls in the frame's own work and a screen's first draw is a shorter task.
 */
export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    let unsubscribe: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        // Mobile Chrome: after a navigation with the address bar collapsed, the page's height is the window's.
        const sheet = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
        sheet.id = VIEWPORT_FIX;
        const update = () => {
          sheet.textContent = `:root { --vh: ${window.innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
        };
        update();
        if (!document.head.contains(sheet)) document.head.appendChild(sheet);
        window.addEventListener('resize', update);
        unsubscribe = () => window.removeEventListener('resize', update);
      } else {
        document.getElementById(VIEWPORT_FIX)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);
  return <View {...rest} pointerEvents="box-none" style={[enabled && fill ? styles.page : styles.card, style]} />;
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
