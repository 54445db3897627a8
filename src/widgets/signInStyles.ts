/*
 * A black root filling its space, a padded page, and a centred `recover` block with white text.
 */
import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  page: { padding: 20, alignItems: 'stretch' },
  recover: { alignSelf: 'center', padding: 12, marginVertical: 6 },
  recoverText: { color: '#fff', textAlign: 'center' },
});
