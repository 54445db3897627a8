/*
 * Builds the search result styles and hands back the row height beside them, so a caller can work
 * with the same height the rows are drawn at.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

export const useSearchStyles = sizedStyles(({ bySize }) => {
  const RESULT_IMAGE = bySize({ width: 180, height: 97 }, { width: 450, height: 241 });
  // The image height plus 10: 107 or 251, which leaves 5 above and below the centred image.
  const ROW_HEIGHT = RESULT_IMAGE.height + 10;
  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000' },
    row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
    image: { ...RESULT_IMAGE },
    texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
    title: { color: '#fff', fontSize: bySize(15, 22), fontWeight: '600' },
    desc: { color: '#fff', fontSize: bySize(12, 18), marginTop: 4 },
    failure: { color: '#fff', fontSize: bySize(14, 20), padding: 10 },
  });
  return { styles, ROW_HEIGHT };
});
