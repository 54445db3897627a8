/*
 * Builds the settings page's styles through sizedStyles; only the legend text varies, as bySize
 * picks its font size from 13 and 16.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    legend: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
    legendEntry: { flexDirection: 'row', alignItems: 'center' },
    square: { width: 10, height: 10, marginRight: 6 },
    legendLabel: { color: '#fff', fontSize: bySize(13, 16) },
  }),
);
