import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { padding: bySize(10, 24), alignItems: 'stretch' },
    tile: {
      backgroundColor: '#fff',
      borderRadius: 8,
      marginBottom: bySize(12, 18),
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#e6e6e6',
    },
    tileTitle: {
      color: '#000',
      fontSize: bySize(16, 22),
      fontWeight: '600',
      paddingHorizontal: 12,
      paddingTop: 10,
    },
    cover: { width: '100%', height: bySize(110, 170) },
    coverName: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      textAlign: 'center',
      textAlignVertical: 'center',
      lineHeight: bySize(110, 170),
      color: '#333',
      fontSize: bySize(18, 26),
      fontWeight: '600',
    },
  }),
);
