/*
 * Black full-height page with a padded column for the form.
 */
import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  page: { padding: 20, alignItems: 'stretch' },
});
