import { Dimensions, StyleSheet } from 'react-native';
import { BRAND_COLOR, bySize } from '../../widgets/layout';
import { TILE_SIZE, type TileKind } from './sections';

const { width, height } = Dimensions.get('window');

export const SCREEN_WIDTH = width;
export const BANNER_HEIGHT = height / 2;
export const BANNER_IMAGE = bySize({ width: 540, height: 300 }, { width: 1100, height: 560 });
export const HEADING_HEIGHT = bySize(34, 44);
const TILE_MARGIN = 4;
export const TILE_PITCH: Record<TileKind, number> = {
  originals: TILE_SIZE.originals.width + 2 * TILE_MARGIN,
  'continue watching': TILE_SIZE['continue watching'].width + 2 * TILE_MARGIN,
  other: TILE_SIZE.other.width + 2 * TILE_MARGIN,
};

/** A section block's height: its heading and, when it has titles, one row of tiles. */
export function sectionHeight(kind: TileKind, hasTitles: boolean): number {
  return HEADING_HEIGHT + (hasTitles ? TILE_SIZE[kind].height + 2 * TILE_MARGIN : 0);
}

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  banner: { width: BANNER_IMAGE.width, height: BANNER_HEIGHT, backgroundColor: '#000' },
  bannerImage: { width: BANNER_IMAGE.width, height: BANNER_IMAGE.height, opacity: 0.6 },
  bannerOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BANNER_IMAGE.height / 2,
    height: BANNER_HEIGHT - BANNER_IMAGE.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    height: HEADING_HEIGHT,
    lineHeight: HEADING_HEIGHT,
    color: '#fff',
    fontWeight: '600',
    fontSize: bySize(16, 23),
    paddingHorizontal: 10,
  },
  tile: {
    margin: TILE_MARGIN,
    borderWidth: 1,
    borderColor: BRAND_COLOR,
    borderRadius: 5,
    overflow: 'hidden',
  },
  continueTile: { borderRadius: width / 5 },
  refreshing: { position: 'absolute', top: 10, left: 0, right: 0 },
});
