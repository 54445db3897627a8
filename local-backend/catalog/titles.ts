// Titles that only the sample catalog serves: further episodes, classics, kids' titles and coming-soon titles.
// Paths are relative to the media bucket, in the same forms as the built-in seed titles.
import type { CatalogItem } from '../../src/state/records.ts';
import {
  SEED_SERIES,
  WAHALA_EPISODE_3,
  castOf,
  categoryOf,
  episodeFields,
  filmFields,
  imagesOf,
  postersOf,
  segmentOf,
  stillsOf,
  streamOf,
} from '../../src/state/seedTitles.ts';

/**
 * Root folder of the series, with no slash at either end: the templates add the inner one and the
 * bucket base ends in one. Episode 2's trailer becomes movies/abs/CompoundWahala/ep2/trailer.mp4.
 */
const WAHALA = 'movies/abs/CompoundWahala';
const TIES = 'movies/abs/FamilyTies/s2';
/**
 * Fields shared by the episodes written here; `n` is the episode's number in its series. Where it
 * is spread decides what wins: in episode 2 it comes first and the literals after it may override
 * it, while in episode 3 it follows WAHALA_EPISODE_3 and replaces the genre, category and uri that
 * record has as a newest title.
 */
const series = (prefix: string, n: number) => ({
  ...episodeFields(prefix, n),
  genre: 'Series',
  category: categoryOf('Series'),
  uri: '',
});

/**
 * Taken by position: the first two seed series must stay these two, in this order, because
 * EPISODES files them under fixed keys and files only the series from the third on under their own
 * `vid`. A new series put at the front of the seed would land under the wrong key. Both must
 * exist, since reading their `cast` for the second episodes would otherwise throw when the module
 * loads.
 */
const [wahala1, ties1] = SEED_SERIES;

/** Episodes of each series by the series' `vid`, in episode order. */
export const EPISODES: Record<string, readonly CatalogItem[]> = {
  CWahalaEpisode: [
    wahala1!,
    {
      ...series('CWahala', 2),
      title: 'Compound Wahala: Light Off',
      desc: 'NEPA takes the light and the tenants argue over whose turn it is to buy fuel.',
      director: 'Kelechi Nwosu',
      cast: wahala1!.cast,
      year: '2024',
      duration: '00:14:31',
      likes: 190,
      sortId: 2,
      key: '1709251200theseries',
      segment: segmentOf('CWahala', [1, 3, 2]),
      ...streamOf(`${WAHALA}/ep2`, 'cw2Np34DsUy', '0.02MB_0.00MB_0.02MB'),
      trailerUrl: `${WAHALA}/ep2/trailer.mp4`,
      ...postersOf(`${WAHALA}/ep2`),
      thumbnailUrl4: `${WAHALA}/ep2/images/505x707.jpg`,
    },
    // The same episode as in the newest titles, here as a part of its series.
    {
      ...WAHALA_EPISODE_3,
      ...series('CWahala', 3),
      key: '1711929600theseries',
    },
  ],
  FamTies2Episode: [
    ties1!,
    {
      ...series('FamTies2', 2),
      title: 'Family Ties 2: The Will',
      desc: 'The lawyer reads the will, and nobody is happy with what the house is left to.',
      director: 'Bisi Ogunleye',
      cast: ties1!.cast,
      year: 2022,
      duration: '00:21:48',
      likes: 120,
      sortId: 13,
      key: '1656633600theseries',
      segment: segmentOf('FamTies2', [1, 2]),
      ...streamOf(`${TIES}/ep2`, 'ft2e2Jd5Rk8', '0.02MB_0.00MB_0.02MB'),
      trailerUrl: `${TIES}/ep2/trailer.mp4`,
      ...postersOf(`${TIES}/ep2`),
      thumbnailUrl4: `${TIES}/ep2/images/505x707.jpg`,
    },
  ],
  ...Object.fromEntries(SEED_SERIES.slice(2).map((first) => [first.vid!, [first]])),
};

const BADAGRY = 'movies/abs/SunsetAtBadagry';
/**
 * The Old Ferry sets `abs` after the streamOf spread, so its own address wins. That address ends
 * in /master.m3u8, which is what makes the media list mark the title "adaptive" instead of "hls";
 * moving the line above the spread could lose this.
 */
const FERRY = 'movies/abs/TheOldFerry';

/**
 * These ids must not repeat one from an earlier home row: the grouping by category keeps the first
 * title with an id, so a repeat would show in its row but be missing from its category. The last
 * argument of streamOf has the form sizeString writes: low, unused middle, high. Archives of about
 * 15,729 to 26,214 bytes round to 0.02MB, and the media script's `--sizes` mode lists titles whose
 * string no longer matches the files.
 */
export const CLASSICS: readonly CatalogItem[] = [
  {
    ...filmFields('BadagrySun1'),
    title: 'Sunset at Badagry',
    desc: 'A fisherman and a schoolteacher wait out the rainy season on the lagoon.',
    director: 'Femi Olatunji',
    cast: castOf(
      ['Ruth Okon', 'Musa Danjuma', 'Kunle Oyewole'],
      imagesOf(['Ruth Okon', 'Musa Danjuma', 'Kunle Oyewole'], [false, true, true]),
    ),
    year: '1998',
    duration: '1:33:50',
    likes: 77,
    category: categoryOf('Classics', 'Classics'),
    sortId: 1,
    key: '1577836800theclassics',
    ...streamOf(BADAGRY, 'BadagrySun1', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${BADAGRY}/trailer.mp4`,
    ...stillsOf(BADAGRY),
    thumbnailUrl4: `${BADAGRY}/images/505x707.jpg`,
  },
  {
    ...filmFields('OldFerry196'),
    title: 'The Old Ferry',
    desc: 'The last ferryman of the creek refuses to make way for the new bridge.',
    director: 'Ibrahim Musa',
    cast: castOf(
      ['Chidi Anyanwu', 'Sade Williams', 'Segun Bakare'],
      imagesOf(['Chidi Anyanwu', 'Sade Williams', 'Segun Bakare'], [false, true, true]),
    ),
    year: 1996,
    duration: '1:26:12',
    likes: 45,
    category: categoryOf('Classics', 'Classics'),
    sortId: 2,
    key: '1577836801theclassics',
    ...streamOf(FERRY, 'OldFerry196', '0.02MB_0.00MB_0.02MB'),
    // Three renditions to choose from (made by the media script's `adaptive` step).
    abs: `${FERRY}/OldFerry196/master.m3u8`,
    uri: '',
    trailerUrl: `${FERRY}/trailer.mp4`,
    ...stillsOf(FERRY),
    thumbnailUrl4: `${FERRY}/images/505x707.jpg`,
  },
];

const TORTOISE = 'movies/abs/TortoiseAndTheDrum';
const CHIDI = 'movies/abs/ChidisBigAdventure';
/**
 * This title's pictures lie in a folder named "image", not "images". The name is given twice, to
 * stillsOf and in thumbnailUrl4, and both must match the folder on disk.
 */
const AMAKA = 'movies/abs/LittleAmakasStar';
/**
 * Spread first in each kids' record. The same records serve as the last home row and the kids'
 * banner, so a change to one shows in both places.
 */
const kids = (id: string) => ({ ...filmFields(id), category: categoryOf('Kiddies'), uri: '' });

/** The kids' titles: the last home section and the kids' banner. */
export const KIDDIES: readonly CatalogItem[] = [
  {
    ...kids('TortDrum001'),
    title: 'Tortoise and the Talking Drum',
    desc: "Clever Tortoise borrows the king's drum and has to give it back before sunrise.",
    director: 'Chiamaka Obi',
    cast: castOf(['Zainab Sani', 'Tobi Akande', ''], imagesOf(['Zainab Sani', 'Tobi Akande', ''], [false, true, false])),
    year: '2023',
    duration: '0:24:10',
    likes: 310,
    sortId: 1,
    key: '1672531200kiddies',
    banner: true,
    ...streamOf(TORTOISE, 'TortDrum001', '0.02MB_0.00MB_0.02MB'),
    trailerUrl: `${TORTOISE}/trailer.mp4`,
    ...stillsOf(TORTOISE),
    thumbnailUrl4: `${TORTOISE}/images/505x707.jpg`,
  },
  {
    ...kids('ChidiAdv002'),
    title: "Chidi's Big Adventure",
    desc: 'Chidi follows a runaway goat all the way across town and back.',
    director: 'Emeka Umeh',
    cast: castOf(
      ['Obinna Eke', 'Amaka Chukwu', 'Efe Omoregie'],
      imagesOf(['Obinna Eke', 'Amaka Chukwu', 'Efe Omoregie'], [true, false, true]),
    ),
    year: '2024',
    duration: '0:31:45',
    likes: 204,
    sortId: 2,
    key: '1704067200kiddies',
    banner: true,
    ...streamOf(CHIDI, 'ChidiAdv002', '0.02MB_0.00MB_0.02MB'),
    trailerUrl: `${CHIDI}/trailer.mp4`,
    ...stillsOf(CHIDI),
    thumbnailUrl4: `${CHIDI}/images/505x707.jpg`,
  },
  {
    ...kids('AmakaStar03'),
    title: "Little Amaka's Star",
    desc: "Amaka builds a telescope from her uncle's old spectacles to find a star of her own.",
    director: 'Ngozi Eze',
    cast: castOf(['Nkechi Obi', 'Halima Bello', 'Uche Okonkwo']),
    year: 2025,
    duration: '0:27:03',
    likes: 96,
    sortId: 3,
    key: '1735689601kiddies',
    banner: true,
    ...streamOf(AMAKA, 'AmakaStar03', '0.02MB_0.00MB_0.02MB'),
    trailerUrl: `${AMAKA}/trailer.mp4`,
    ...stillsOf(AMAKA, 'image'),
    thumbnailUrl4: `${AMAKA}/image/505x707.jpg`,
  },
];

/**
 * Builds flat paths from the slug instead of a folder per title: "aso_ebi_gang" gives
 * trailers/aso_ebi_gang.mp4 and images/aso_ebi_gang_505x707.jpg. Slugs must be unique, because the
 * media list keeps one entry per path, which is also why the second and fourth thumbnails can
 * share a file. The size is read from the first "digits x digits" in the name, so a slug must not
 * contain such a pair; 1442x775 is drawn at 360×194, with or without the "_2" behind it.
 */
const soon = (id: string, slug: string) => ({
  ...filmFields(id),
  category: categoryOf('ComingSoon'),
  trailerUrl: `trailers/${slug}.mp4`,
  thumbnailUrl: `images/${slug}_1442x775.jpg`,
  thumbnailUrl2: `images/${slug}_505x707.jpg`,
  thumbnailUrl3: `images/${slug}_1442x775_2.jpg`,
  thumbnailUrl4: `images/${slug}_505x707.jpg`,
});

/** Titles not out yet: a trailer, stills and a release date, nothing to stream. */
export const COMING_SOON: readonly CatalogItem[] = [
  {
    ...soon('OyoThunder1', 'thunder_over_oyo'),
    title: 'Thunder over Oyo',
    desc: 'When lightning strikes the old palace twice, a young historian goes looking for the reason.',
    director: 'Tunde Adebayo-Cole',
    cast: castOf(['Segun Bakare', 'Adaeze Okafor', 'Chinedu Ike']),
    year: '2026',
    likes: 0,
    sortId: 1,
    key: '1767225600comingsoon',
    releaseDate: '14 February 2027',
    duration: '1:41:00',
  },
  {
    ...soon('NigerBridge', 'bridge_over_the_niger'),
    title: 'Bridge over the Niger',
    desc: 'Two towns on either bank, one bridge, and a wedding that both sides claim.',
    director: 'Chiamaka Obi',
    cast: castOf(['Halima Bello', 'Bolaji Ademola', 'Ruth Okon']),
    year: '2027',
    likes: 0,
    sortId: 2,
    key: '1767225601comingsoon',
    releaseDate: '1 April 2027',
    duration: '1:52:30',
  },
  {
    ...soon('AsoEbiGang2', 'aso_ebi_gang'),
    title: 'Aso Ebi Gang',
    desc: 'A tailor and her apprentices take on the biggest wedding order in Ibadan.',
    director: 'Bisi Ogunleye',
    cast: castOf(['Funmi Adeyemi', 'Sade Williams', 'Dayo Ogundipe']),
    year: '2027',
    likes: 0,
    sortId: 3,
    key: '1767225602comingsoon',
    releaseDate: '19 June 2027',
    duration: '1:34:45',
  },
];
