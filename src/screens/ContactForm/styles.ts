/*
 * Sets white text on a black page for the contact form, with the page padding and two font sizes
 * given as pairs to bySize.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

/**
 * flexGrow lets a short form fill the screen and sit centred, while a long one still scrolls.
 */
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { flexGrow: 1, justifyContent: 'center', padding: bySize(20, 60) },
    title: { color: '#fff', fontSize: bySize(16, 20), fontWeight: '600', textAlign: 'center', marginBottom: 15 },
    or: { color: '#fff', textAlign: 'center', marginTop: 10, fontWeight: '600' },
    note: { color: '#fff', textAlign: 'center', marginVertical: 10, fontSize: bySize(14, 18) },
    logo: { marginLeft: 10 },
  }),
);
