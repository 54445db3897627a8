import { StyleSheet, type TextStyle } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export const MAIN_COLOR = '#006A47';

/**
 * The title's place in the toolbar row. The indent (the width divided by the divisor) is meant for the
 * landscape window the player locks to; a browser window cannot be turned, and in a portrait one that
 * indent would leave the title a few letters, so there it takes a line of its own under the glyphs.
 */
export function titlePlacement(windowWidth: number, windowHeight: number, divisor: number): TextStyle {
  return windowWidth >= windowHeight
    ? { position: 'absolute', left: windowWidth / divisor, right: 0 }
    : { width: '100%' };
}

/**
 * The resize mode drawn. "cover" fills the landscape screen the player locks to; where the lock did
 * not take (a portrait window), it would cut off most of a wide picture, so there the whole picture
 * shows and the full-screen button fills it instead.
 */
export function shownResizeMode(
  screenType: 'cover' | 'contain',
  windowWidth: number,
  windowHeight: number,
): 'cover' | 'contain' {
  if (windowWidth >= windowHeight) return screenType;
  return screenType === 'cover' ? 'contain' : 'cover';
}

/** The player's styles for the window as it is now: the title moves when the window turns. */
export const usePlayerStyles = sizedStyles(({ width, height, bySize }) => ({
  GLYPH_SIZE: bySize(50, 60),
  styles: StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000' },
    video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
    toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', width: '100%', paddingLeft: 40 },
    glyph: { marginRight: 20, alignItems: 'center', justifyContent: 'center' },
    glyphCount: { position: 'absolute', color: '#fff', fontSize: bySize(12, 14), fontWeight: '700' },
    title: {
      ...titlePlacement(width, height, bySize(1.3, 1.5)),
      color: '#fff',
      fontSize: bySize(15, 23),
    },
    close: { position: 'absolute', top: 8, left: 8, padding: 6, zIndex: 1 },
    message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    messageText: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
    back: { borderColor: '#fff', borderWidth: 1, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
    backText: { color: '#fff', fontSize: 16 },
  }),
}));
