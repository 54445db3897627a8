/*
 * Sizes the posters from the given width, three to a row: at 360, each is 120 wide and 168 high.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ width }) => {
  const WIDTH = width / 3;
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    poster: { width: WIDTH, height: WIDTH * 1.4 },
    pressed: { opacity: 0.5 },
    image: { width: '100%', height: '100%' },
  });
});
