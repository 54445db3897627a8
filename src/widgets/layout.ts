import { useWindowDimensions } from 'react-native';

/** Phone when the window's height divided by its width exceeds 1.6. */
export function isPhoneAspect(width: number, height: number): boolean {
  return width > 0 && height / width > 1.6;
}

/** The window as it is now, and the phone or tablet value it picks. */
export interface WindowLayout {
  width: number;
  height: number;
  phone: boolean;
  bySize<T>(phone: T, tablet: T): T;
}

export function layoutOf(width: number, height: number): WindowLayout {
  const phone = isPhoneAspect(width, height);
  return { width, height, phone, bySize: (p, t) => (phone ? p : t) };
}

/**
 * Style values made from the window: the returned hook gives the ones for the window as it is now,
 * made once per window size (a turned phone flips between two).
 */
export function sizedStyles<T>(make: (layout: WindowLayout) => T): () => T {
  const made = new Map<string, T>();
  return function useSizedStyles() {
    const { width, height } = useWindowDimensions();
    const key = `${width}x${height}`;
    let styles = made.get(key);
    if (styles === undefined) {
      if (made.size >= 8) made.clear();
      styles = make(layoutOf(width, height));
      made.set(key, styles);
    }
    return styles;
  };
}

export const BRAND_COLOR = '#006A47';
/** The brand green as text on black: the nearest shade that reads at 4.5:1. */
export const BRAND_TEXT_ON_DARK = '#008659';
export const SELECTED_COLOR = '#00FF29';
