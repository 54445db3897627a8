/*
 * Styles of the plan page, plus the two colours its cells use for plans not chosen and chosen.
 * Sizes given as a bySize pair follow the layout; the rest are fixed.
 */
import { StyleSheet } from 'react-native';
import { BRAND_COLOR, SELECTED_COLOR, sizedStyles } from '../../widgets/layout';

/**
 * Colour of the cells of plans not chosen, and of the step line and captions.
 */
export const GREY = '#999';
export { SELECTED_COLOR };

/**
 * Cells share each row's width equally, which keeps the columns aligned although every row is laid
 * out separately. The error line keeps a minimum height, so the table does not jump when a message
 * appears. headChosen and labelChosen belong together: the light background needs the darker
 * label.
 */
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { padding: bySize(16, 32), paddingBottom: 8 },
    step: { color: GREY, fontSize: bySize(12, 16), marginBottom: 4 },
    heading: { color: '#fff', fontSize: bySize(20, 28), fontWeight: 'bold', marginBottom: 8 },
    error: { color: 'red', fontSize: bySize(14, 18), minHeight: bySize(20, 26) },
    spinner: { marginVertical: 8 },
    row: { flexDirection: 'row' },
    cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: bySize(10, 16) },
    headCell: {
      backgroundColor: BRAND_COLOR,
      marginHorizontal: 3,
      borderRadius: 4,
      paddingVertical: bySize(14, 22),
    },
    headChosen: { backgroundColor: SELECTED_COLOR },
    label: { color: '#fff', fontWeight: '600', fontSize: bySize(15, 22) },
    // White on the selected colour reads at 1.4:1; the brand green of the same scheme reads at 4.9:1.
    labelChosen: { color: BRAND_COLOR },
    price: { fontWeight: 'bold', fontSize: bySize(15, 22) },
    text: { fontSize: bySize(14, 20) },
    caption: {
      color: GREY,
      fontSize: bySize(13, 18),
      textAlign: 'center',
      marginTop: bySize(10, 16),
      paddingTop: bySize(8, 12),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#333',
    },
    promo: { marginTop: bySize(18, 28) },
    bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 10 },
    back: { width: bySize(64, 90) },
    continue: { flex: 1 },
  }),
);
