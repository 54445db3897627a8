/*
 * Styles the landing as a dark column in which the picture takes the height left over.
 */
import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  body: { flex: 1, alignItems: 'center' },
  caption: { color: '#fff', fontSize: 20, fontWeight: '600', textAlign: 'center', marginVertical: 20 },
  picture: { flex: 1, width: '100%' },
  subscribe: { alignSelf: 'stretch', marginBottom: 20 },
});
