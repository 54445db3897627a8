/*
 * Builds the menu screen's style sheet in a callback that receives bySize, which is given pairs of
 * values such as 80 and 120 for a tile's sides. Width and height use the same pair, so the tiles
 * stay square.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

/** The nearest red to 'red' that reads at 4.5:1 on the dialog's white card. */
export const INVALID_COLOR = '#EE0000';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { paddingBottom: 30 },
    strip: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: bySize(40, 60), paddingBottom: 10 },
    tile: {
      width: bySize(80, 120),
      height: bySize(80, 120),
      borderRadius: 6,
      backgroundColor: '#202020',
      alignItems: 'center',
      justifyContent: 'center',
    },
    manage: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', padding: 12 },
    manageText: { color: '#fff', fontSize: bySize(16, 20), marginLeft: 8 },
    captions: { marginTop: 16 },
  }),
);
