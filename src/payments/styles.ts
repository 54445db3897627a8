import { StyleSheet } from 'react-native';
import { sizedStyles } from '../widgets/layout';

// The payment sheets: a full-screen layer over the screen that opened it.
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    sheet: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 10,
      backgroundColor: '#000',
    },
    hidden: { display: 'none' },
    sheetBody: { flex: 1, padding: bySize(20, 40), justifyContent: 'center' },
    caption: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
    spinner: { marginBottom: 16 },
    card: { marginBottom: 16 },
    buttons: { flexDirection: 'row' },
    button: { flex: 1 },
  }),
);
