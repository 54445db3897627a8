import { StyleSheet } from 'react-native';
import { BRAND_TEXT_ON_DARK, sizedStyles } from '../../widgets/layout';

/** The head never takes more than this share of the window: a short (turned) window keeps room for the body. */
const HEAD_SHARE = 0.5;

export const useProfileStyles = sizedStyles(({ width, height, bySize }) => {
  const fullHead = bySize(200, 450);
  const HEAD_HEIGHT = Math.min(fullHead, Math.round(height * HEAD_SHARE));
  const RELATED_IMAGE = bySize({ width: 170, height: 100 }, { width: 360, height: 200 });
  const RELATED_ROW_HEIGHT = RELATED_IMAGE.height + 10;
  const ICON_SIZE = bySize(40, 80);
  const PLAY_ICON_SIZE = bySize(60, 80);
  const WATCH_CONTAINER_HEIGHT = bySize(50, 80);
  const DESC_LINE = bySize(18, 27);
  /** The collapsed synopsis keeps its 55-high box to whole lines: no line is cut in half. */
  const COLLAPSED_LINES = Math.max(1, Math.floor(55 / DESC_LINE));
  // A head shrunk to the window keeps its icon at the same place relative to it.
  const playIconTop = Math.round((bySize(60, 170) * HEAD_HEIGHT) / fullHead);

  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000' },
    head: { width, height: HEAD_HEIGHT, backgroundColor: '#000' },
    trailer: { width, height: HEAD_HEIGHT },
    playIcon: {
      position: 'absolute',
      top: Math.min(playIconTop, Math.max(0, HEAD_HEIGHT - PLAY_ICON_SIZE)),
      left: 0,
      right: 0,
      alignItems: 'center',
      // Above the trailer, which follows it in the page so Tab meets Play before the trailer's row.
      zIndex: 1,
    },
    watch: { height: bySize(40, 60) },
    body: { paddingHorizontal: 10 },
    facts: { flexDirection: 'row', marginTop: 5 },
    duration: { color: BRAND_TEXT_ON_DARK, fontSize: bySize(14, 20), marginRight: 10 },
    year: { color: '#fff', fontSize: bySize(14, 20) },
    desc: { color: '#fff', fontSize: bySize(13, 20), lineHeight: DESC_LINE, marginTop: 5 },
    descCollapsed: { height: COLLAPSED_LINES * DESC_LINE, overflow: 'hidden' },
    more: { color: '#999', fontSize: bySize(13, 20), marginBottom: 5 },
    line: { color: '#fff', fontSize: bySize(13, 20) },
    bold: { fontWeight: 'bold' },
    failure: { color: '#fff', fontSize: bySize(13, 20), paddingHorizontal: 10, paddingVertical: 12 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 5 },
    // 75 high as given, but a tablet's larger icon and label must not be cut off.
    action: { minHeight: 75, alignItems: 'center', justifyContent: 'center' },
    like: { width: bySize(80, 160) },
    share: { width: 80 },
    actionLabel: { color: '#fff', fontSize: bySize(16, 23) },
    disabled: { opacity: 0.5 },
    scroller: { flex: 1 },
  });
  const relatedMeta = { color: '#999', fontSize: bySize(12, 18) };
  const relatedRow = StyleSheet.create({
    row: { height: RELATED_ROW_HEIGHT, flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5 },
    image: { ...RELATED_IMAGE },
    texts: { flex: 1, marginLeft: 10 },
    title: { color: '#fff', fontWeight: '600', fontSize: bySize(14, 22) },
    meta: relatedMeta,
    desc: relatedMeta,
  });
  return {
    styles,
    relatedRow,
    HEAD_HEIGHT,
    RELATED_ROW_HEIGHT,
    ICON_SIZE,
    PLAY_ICON_SIZE,
    WATCH_CONTAINER_HEIGHT,
    COLLAPSED_LINES,
  };
});
