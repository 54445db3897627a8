/*
 * Builds the sheet of the profiles page from sizes chosen by bySize. The edit layer is pinned to
 * all four edges of the picture, so its icon sits centred over the image and shares the picture's
 * opacity.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ bySize }) => {
  // Used for both the frame and the image, so the image fills the frame exactly.
  const SIDE = bySize(110, 160);
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    tiles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center' },
    tile: { alignItems: 'center', margin: 12 },
    picture: {
      width: SIDE,
      height: SIDE,
      opacity: 0.7,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    image: { width: SIDE, height: SIDE },
    edit: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { color: '#fff', marginTop: 8, fontSize: bySize(14, 18) },
  });
});
