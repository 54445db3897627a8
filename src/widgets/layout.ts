import { Dimensions } from 'react-native';

/** Phone when the window's height divided by its width exceeds 1.6; read once, as style sheets load. */
export function isPhoneAspect(width: number, height: number): boolean {
  return width > 0 && height / width > 1.6;
}

const { width, height } = Dimensions.get('window');
export const IS_PHONE = isPhoneAspect(width, height);

/** Picks the phone or the tablet value by the window's aspect at load. */
export function bySize<T>(phone: T, tablet: T): T {
  return IS_PHONE ? phone : tablet;
}

export const BRAND_COLOR = '#006A47';
/** The brand green as text on black: the nearest shade that reads at 4.5:1. */
export const BRAND_TEXT_ON_DARK = '#008659';
export const SELECTED_COLOR = '#00FF29';
