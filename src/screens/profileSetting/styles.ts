/*
 * Builds the passcode screen's style sheet through sizedStyles, with bySize choosing the page
 * padding (20 or 40) and the recover text size (14 or 18).
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { padding: bySize(20, 40), alignItems: 'stretch' },
    recover: { alignSelf: 'center', padding: 12, marginVertical: 6 },
    recoverText: { color: '#fff', textAlign: 'center', fontSize: bySize(14, 18) },
  }),
);
