import { StyleSheet } from 'react-native';
import { BRAND_COLOR, sizedStyles } from '../../widgets/layout';
import type { TileKind } from './sections';

const TILE_MARGIN = 4;
const SPINNER_SIZE = 36;

export const useHomeStyles = sizedStyles(({ width, height, bySize }) => {
  const TILE_SIZE: Record<TileKind, { width: number; height: number }> = {
    originals: bySize({ width: 160, height: 320 }, { width: 280, height: 560 }),
    'continue watching': bySize({ width: 80, height: 45 }, { width: 260, height: 125 }),
    other: bySize({ width: 100, height: 150 }, { width: 200, height: 300 }),
  };
  const TILE_PITCH: Record<TileKind, number> = {
    originals: TILE_SIZE.originals.width + 2 * TILE_MARGIN,
    'continue watching': TILE_SIZE['continue watching'].width + 2 * TILE_MARGIN,
    other: TILE_SIZE.other.width + 2 * TILE_MARGIN,
  };
  const HEADING_HEIGHT = bySize(34, 44);
  /** A section block's height: its heading and, when it has titles, one row of tiles. */
  const sectionHeight = (kind: TileKind, hasTitles: boolean): number =>
    HEADING_HEIGHT + (hasTitles ? TILE_SIZE[kind].height + 2 * TILE_MARGIN : 0);

  // A card is the window's width, so the carousel pages one card at a time; its picture keeps its
  // proportions, no wider than the card and no taller than the card's half of the window.
  const BANNER_HEIGHT = Math.round(height / 2);
  const picture = bySize({ width: 540, height: 300 }, { width: 1100, height: 560 });
  const scale = Math.min(1, width / picture.width, BANNER_HEIGHT / picture.height);
  const BANNER_IMAGE = { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
  const overlayHeight = BANNER_IMAGE.height / 2;
  // A glyph's line is a little taller than its size; it must stay inside the picture's lower half.
  const PLAY_ICON_SIZE = Math.min(bySize(45, 120), Math.floor(overlayHeight / 1.25));

  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000' },
    banner: { width, height: BANNER_HEIGHT, alignItems: 'center', backgroundColor: '#000' },
    // Over the picture's lower half: the spinner beside the icon when there is no room above it.
    bannerOverlay: {
      position: 'absolute',
      top: BANNER_IMAGE.height / 2,
      width: BANNER_IMAGE.width,
      height: overlayHeight,
      flexDirection: overlayHeight >= SPINNER_SIZE + PLAY_ICON_SIZE ? 'column' : 'row',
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
  return {
    styles,
    BANNER_HEIGHT,
    BANNER_IMAGE,
    PLAY_ICON_SIZE,
    TILE_SIZE,
    TILE_PITCH,
    sectionHeight,
    initialTiles: bySize(5, 7),
  };
});
