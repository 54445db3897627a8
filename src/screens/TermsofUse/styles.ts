import { StyleSheet } from 'react-native';

// One body style on phones and tablets alike.
export default StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  page: { padding: 20, paddingBottom: 40 },
  body: { color: '#fff', fontSize: 15, lineHeight: 22 },
  centred: { textAlign: 'center' },
});
