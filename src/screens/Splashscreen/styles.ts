/*
 * Styles the splash page for the window it is shown in: the logo spans half the width and is 100
 * or 300 high, above a spinner or a note with its button.
 */
import { StyleSheet } from 'react-native';
import { BRAND_COLOR, sizedStyles } from '../../widgets/layout';

export const SPINNER_COLOR = BRAND_COLOR;

export default sizedStyles(({ width, bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
    logo: { width: width / 2, height: bySize(100, 300) },
    note: { color: '#fff', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
    retry: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4, backgroundColor: BRAND_COLOR },
    retryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  }),
);
