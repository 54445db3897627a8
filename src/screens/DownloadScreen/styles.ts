/*
 * Lays out the Downloads tab: dark rows with an image, texts and a control pinned to the right
 * edge, plus the spinner and the empty message.
 */
import { StyleSheet } from 'react-native';

export const RIPPLE = 'rgba(255, 255, 255, .32)';

/**
 * A row's minHeight of 116 is the image's 100 plus 8 of padding above and below. delete and
 * chevron are positioned absolutely and take no space, so texts keeps a right margin of 90 to stay
 * clear of them.
 */
export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 8, minHeight: 116 },
  image: { width: 80, height: 100, resizeMode: 'stretch' },
  texts: { flex: 1, marginLeft: 12, marginRight: 90 },
  title: { color: '#fff', fontSize: 16, fontWeight: '600' },
  desc: { color: '#999', fontSize: 13, marginTop: 4 },
  delete: {
    position: 'absolute',
    right: 20,
    top: 35,
    height: 30,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 5,
    // The nearest red that white text reads on at 4.5:1.
    backgroundColor: '#EE0000',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', textAlign: 'center' },
  chevron: { position: 'absolute', right: 20, top: 30 },
  looking: { marginTop: 48 },
  empty: { paddingHorizontal: 24, paddingTop: 48, alignItems: 'center' },
  emptyTitle: { color: '#fff', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  emptyText: { color: '#bbb', fontSize: 14, marginTop: 8, textAlign: 'center', lineHeight: 20 },
});
