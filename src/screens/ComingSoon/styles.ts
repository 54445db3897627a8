import { Dimensions, StyleSheet } from 'react-native';
import { bySize } from '../../widgets/layout';

const { width, height } = Dimensions.get('window');

export const FRAME_HEIGHT = height * 0.7;
const FRAME_MARGIN = 5;
const CAPTION_HEIGHT = width / 3;

/**
 * A row's length as drawn: the trailer frame with its margins and the caption. The list's
 * layout and its visibility notices use this same length, so the row it calls current is the
 * one on screen.
 */
export const ROW_LENGTH = FRAME_HEIGHT + 2 * FRAME_MARGIN + CAPTION_HEIGHT;

export const ComingSoonStyles = StyleSheet.create({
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
