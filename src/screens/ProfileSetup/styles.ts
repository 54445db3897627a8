/*
 * Makes the walkthrough's style hook: `sizedStyles` passes in `bySize`, which is given a pair of
 * numbers wherever text size or padding varies, while colours and the other gaps are fixed.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

/**
 * Exported by itself because the checkbox takes its colour as a prop and not from the style sheet.
 */
export const CHECK_COLOR = '#006A47';
const LINK = '#2f7cf6';

/**
 * `slide` styles plain views and also the scroll view's content; `flexGrow` lets that content fill
 * a tall window and still grow past a short one.
 */
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    slide: { flexGrow: 1, padding: bySize(20, 60), paddingBottom: 80 },
    heading: { color: '#fff', fontSize: bySize(24, 32), fontWeight: 'bold', textAlign: 'center', marginVertical: 16 },
    text: { color: '#fff', textAlign: 'center', fontSize: bySize(14, 18), marginBottom: 16 },
    illustration: { flex: 1, width: '100%', minHeight: 200 },
    planBox: { borderWidth: 1, borderColor: 'gray', borderRadius: 5, padding: 12, marginBottom: 16 },
    columns: { flexDirection: 'row', justifyContent: 'space-between' },
    rightColumn: { alignItems: 'flex-end' },
    boxText: { color: '#fff', fontSize: bySize(14, 18) },
    price: { color: '#fff', fontSize: bySize(22, 28), fontWeight: 'bold' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'gray', marginVertical: 10 },
    link: { color: LINK, textDecorationLine: 'underline' },
    termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
    termsText: { color: '#fff', flex: 1, fontSize: bySize(14, 18) },
  }),
);
