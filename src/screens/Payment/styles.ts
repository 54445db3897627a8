/*
 * Styles of the checkout page; lengths given as a bySize pair grow with the layout, while colours
 * and the tile's corner radius stay fixed.
 */
import { StyleSheet } from 'react-native';
import { BRAND_COLOR, SELECTED_COLOR, sizedStyles } from '../../widgets/layout';

/**
 * The full-width card fills its line of the wrapping row, which pushes the gateway tile below it.
 * tileSelected changes the background alone, so it has to follow tile in the style array to win.
 */
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { padding: bySize(16, 36) },
    heading: { color: '#fff', fontSize: bySize(22, 30), fontWeight: '700', marginBottom: bySize(16, 24) },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: bySize(16, 24) },
    card: { width: '100%', marginBottom: bySize(12, 18) },
    tile: {
      backgroundColor: BRAND_COLOR,
      borderRadius: 6,
      paddingVertical: bySize(14, 20),
      paddingHorizontal: bySize(28, 40),
    },
    tileSelected: { backgroundColor: SELECTED_COLOR },
    tileLabel: { color: '#fff', fontSize: bySize(16, 22), fontWeight: '600' },
    amount: { color: '#fff', fontSize: bySize(20, 28), fontWeight: '600', marginBottom: bySize(12, 18) },
    support: { color: '#ccc', fontSize: bySize(14, 18), marginBottom: bySize(16, 24) },
  }),
);
