import { createContext, memo, useContext } from 'react';

/**
 * While true, the pictures under it keep their boxes but fetch nothing yet: on a slow link a
 * picture shares the bandwidth with whatever else is in flight, and a screen may want its
 * pictures to leave the link to the request that brings its content.
 */
export const PicturesWait = createContext(false);

/**
 * A fixed-size picture that fills its box (as a "cover" Image does), drawn as the browser's own
 * <img>, so it lives with the other browser facilities. The
 * kit's Image watches every instance's layout with a resize observer and re-measures it in a timer
 * of its own even when nothing reads the layout; Home's tiles and banners have dozens of them, and
 * those measurements held up the catalog reply and the frames of a scrolled row.
 */
export const Picture = memo(function Picture({
  uri,
  width,
  height,
  opacity = 1,
}: {
  uri: string;
  width: number;
  height: number;
  opacity?: number;
}) {
  const wait = useContext(PicturesWait);
  return (
    <img
      src={(!wait && uri) || undefined}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: 'block', width, height, objectFit: 'cover', opacity }}
    />
  );
});
