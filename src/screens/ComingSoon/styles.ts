import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

const FRAME_MARGIN = 5;

/**
 * A row's length as drawn: the trailer frame with its margins and the caption. The list's
 * layout and its visibility notices use this same length, so the row it calls current is the
 * one on screen.
 */
export function rowLength(width: number, height: number): number {
  return height * 0.7 + 2 * FRAME_MARGIN + width / 3;
}

export const useComingSoonStyles = sizedStyles(({ width, height, bySize }) => {
  const FRAME_HEIGHT = height * 0.7;
  const CAPTION_HEIGHT = width / 3;
  const ROW_LENGTH = rowLength(width, height);
  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000' },
    row: { height: ROW_LENGTH, overflow: 'hidden' },
    frame: {
      width: width - 20,
      height: FRAME_HEIGHT,
      backgroundColor: '#eee',
      borderRadius: 20,
      overflow: 'hidden',
      margin: FRAME_MARGIN,
    },
    caption: {
      height: CAPTION_HEIGHT,
      paddingHorizontal: 10,
      paddingVertical: 20,
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
    },
    title: { color: '#fff', fontWeight: '600', fontSize: bySize(12, 25) },
    releaseDate: { color: '#999', fontSize: bySize(12, 18), marginVertical: bySize(5, 10) },
    desc: { color: '#999', fontSize: bySize(12, 25) },
  });
  return { styles, ROW_LENGTH };
});
