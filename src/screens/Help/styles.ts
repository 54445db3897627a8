/*
 * Builds the help page's styles through a size-aware helper, so the default export is called
 * during render. Each bySize pair holds two candidate font sizes, such as 20 and 26 for the
 * heading.
 */
import { StyleSheet } from 'react-native';
import { sizedStyles } from '../../widgets/layout';

/**
 * Exported because the topic icons need the colour as a prop, outside the style sheet.
 */
export const TOPIC_COLOR = '#1e64d8';

export default sizedStyles(({ bySize }) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#fff' },
    bar: { backgroundColor: '#fff' },
    heading: { color: '#000', fontSize: bySize(20, 26), fontWeight: '600', textAlign: 'center', marginVertical: 16 },
    topic: { color: TOPIC_COLOR },
    contact: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
    contactHeading: { color: '#000', fontSize: bySize(18, 24), fontWeight: '600' },
    contactText: { color: '#333', textAlign: 'center', marginVertical: 12, fontSize: bySize(14, 18) },
    callLabel: { color: '#fff', fontWeight: '600', fontSize: bySize(14, 18) },
    callIcon: { marginLeft: 10 },
  }),
);
