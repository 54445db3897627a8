/*
 * Builds the checkout screen's style sheet, in which only the padding and bottom margins depend on
 * bySize.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000', padding: bySize(16, 40), justifyContent: 'center' },
    spinner: { marginBottom: bySize(16, 24) },
    card: { width: '100%', marginBottom: bySize(20, 30) },
    button: { alignSelf: 'stretch' },
  }),
);
