import { useEffect, useMemo, useRef } from 'react';
import { useAppSelector } from '../../state/hooks';
import { homeRows, knownReply, markReply } from './sections';

/** The rows and banners Home shows for the profile: the seed until the start-up chain's reply. */
export function useHomeRows() {
  const list = useAppSelector((s) => s.episodes.movies);
  const adultBanner = useAppSelector((s) => s.movieBanner.banner);
  const kidsBanner = useAppSelector((s) => s.kidsBanner.bannerMovies);
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  const listAtCreation = useRef(list);

  // A list other than the one held at creation is a reply of the start-up chain; it is noted once
  // shown, for a Home tab created later with that list already held.
  const arrived = list !== listAtCreation.current && Array.isArray(list);
  useEffect(() => {
    if (arrived) markReply(list);
  }, [arrived, list]);
  const rows = useMemo(() => homeRows(list, arrived || knownReply(list)), [arrived, list]);
  const adult = profile === 'adult';
  return { sections: adult ? rows.adult : rows.kids, banners: (adult ? adultBanner : kidsBanner) ?? [] };
}
