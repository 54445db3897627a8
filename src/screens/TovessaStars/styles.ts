/*
 * Holds the one style sheet shared by the audition form, its option list and its date dialog,
 * which each call the default export as useStyles. Values written as bySize pairs come from the
 * helper that sizedStyles passes in; the others are fixed.
 */
import { StyleSheet } from 'react-native';
import { BRAND_COLOR, sizedStyles } from '../../widgets/layout';

/**
 * Some entries depend on each other. preview and previewImage use the same size pair, which keeps
 * the photo square. progress has no width because the screen sets it as a percentage of preview.
 * list is laid over dialog and caps its height, so a long set of options scrolls.
 */
export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000' },
    page: { padding: bySize(20, 60), paddingBottom: 40 },
    pick: { alignSelf: 'center', padding: 12, marginBottom: 10, borderWidth: 1, borderColor: '#fff', borderRadius: 5 },
    pickText: { color: '#fff', fontWeight: '600' },
    faded: { opacity: 0.4 },
    preview: { alignSelf: 'center', width: bySize(200, 300), marginBottom: 10 },
    previewImage: { width: '100%', height: bySize(200, 300) },
    progress: { height: 4, backgroundColor: BRAND_COLOR, marginTop: 4 },
    status: { color: 'red', textAlign: 'center', paddingHorizontal: bySize(20, 60), paddingVertical: 8 },
    caption: { color: '#fff', marginTop: 6, marginBottom: 4 },
    frame: {
      backgroundColor: '#404040',
      borderRadius: 5,
      height: 50,
      justifyContent: 'center',
      paddingHorizontal: 25,
      marginBottom: 10,
    },
    frameText: { color: '#fff' },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
    dialog: { backgroundColor: '#202020', borderRadius: 8, padding: 20, minWidth: 280 },
    list: { maxHeight: '80%' },
    option: { paddingVertical: 10, paddingHorizontal: 6 },
    optionText: { color: '#fff', fontSize: bySize(15, 18) },
    dateRow: { flexDirection: 'row', justifyContent: 'space-around' },
    dateField: { alignItems: 'center' },
    // The nearest grey to 'gray' that reads on the dialog at 4.5:1.
    dateLabel: { color: '#878787', marginBottom: 4 },
    dateInput: { height: 40, backgroundColor: '#404040', color: '#fff', textAlign: 'center', borderRadius: 4 },
    dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
    dialogButton: { paddingVertical: 8, paddingHorizontal: 14 },
    dialogButtonText: { color: '#fff', fontWeight: '600' },
  }),
);
