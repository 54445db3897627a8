// Title records of the built-in catalog, shared by the app's seed and local-backend's sample catalog
// so the two never drift. Media fields hold paths inside the media bucket; `withMediaBase` completes them.
// A blank in a folder or file name is written "%20", as in the bucket's addresses.
import type { CastMember, CatalogItem } from './records';

/**
 * A path inside the bucket, like the others here. Inside a title record `withMediaBase` completes
 * it; code that uses it alone has to put the base in front itself.
 */
export const PLACEHOLDER_IMAGE = 'images/kavo_placement_1242x1427.png';
/**
 * Trailer for titles that have none of their own, such as Okada Diaries and Delta Blues, so
 * several records may point at this one file.
 */
export const SERVICE_TRAILER = 'trailers/kavo.mp4';

/**
 * `satisfies` makes the compiler reject a name that is not a field of `CatalogItem`, while `as
 * const` keeps the exact names for the loops below. No seed record sets `thumbnail`, but a record
 * that does has it completed like the rest.
 */
export const IMAGE_FIELDS = [
  'thumbnailUrl',
  'thumbnailUrl2',
  'thumbnailUrl3',
  'thumbnailUrl4',
  'thumbnailUrl5',
  'thumbnailUrltitle',
  'thumbnail',
] as const satisfies readonly (keyof CatalogItem)[];

/**
 * The one list that both `mediaPaths` and `withMediaBase` walk. A new media field has to be added
 * here, or its path is neither reported nor completed. Cast portraits are nested one level deeper
 * and so are handled apart in both functions.
 */
const MEDIA_FIELDS = ['abs', 'uri', 'uri_s', 'uri_l', 'trailerUrl', ...IMAGE_FIELDS] as const;

/** Every media path a record carries (non-empty media fields and cast portraits). */
export function mediaPaths(item: CatalogItem): string[] {
  // Paths come out in field order, then cast order, and repeats are kept: Ibadan Boys yields
  // `images/ibadan_boys_505x707.jpg` three times. A caller that wants each file once must remove
  // duplicates.
  const paths: string[] = [];
  for (const field of MEDIA_FIELDS) {
    const value = item[field];
    // Absent fields and empty strings are both skipped. The Oba's Daughter has an empty `uri`, so
    // it gives 8 paths here (playlist, two archives, trailer, four images) and 3 more from its
    // cast, 11 in all.
    if (typeof value === 'string' && value !== '') paths.push(value);
  }
  // A record without a cast counts as one with no members, and a member without an image adds
  // nothing.
  for (const member of Object.values(item.cast ?? {})) {
    if (member?.image) paths.push(member.image);
  }
  return paths;
}

/** A fresh copy of the record with every media path turned into an address under `base`. */
export function withMediaBase(item: CatalogItem, base: string): CatalogItem {
  // The copy must be deep. With a shallow one, `cast` would still belong to the shared constant,
  // the portrait loop below would write into it, and the next call would put the base in front a
  // second time. The JSON round trip suits these records because they hold plain strings, numbers,
  // booleans and nested objects.
  const copy = JSON.parse(JSON.stringify(item)) as CatalogItem;
  for (const field of MEDIA_FIELDS) {
    const value = copy[field];
    // The base is joined as it is, so it must end in its own slash. An empty string stays empty
    // because it means there is no file; with the base in front, a streamed title's blank `uri`
    // would look like a real address. Applying the function to its own result would add the base
    // twice, so it takes bucket paths only.
    if (typeof value === 'string' && value !== '') copy[field] = base + value;
  }
  for (const member of Object.values(copy.cast ?? {})) {
    // Placeholder portraits are bucket paths too and are completed in the same way as real ones.
    if (member?.image) member.image = base + member.image;
  }
  return copy;
}

/** Offline id: the name of the folder holding the playlist, the second-last segment of `abs`. */
export function offlineIdOf(abs: string | undefined): string {
  // Counting from the end gives the same id with or without the base in front.
  // `movies/abs/ObasDaughter/ObaDaught24/playlist.m3u8` splits into 5 parts, and index 5 - 2 = 3
  // is `ObaDaught24`.
  const parts = (abs ?? '').split('/');
  // An undefined or empty `abs` splits into a single empty part, and a bare file name into one
  // part as well; both have no folder and give an empty id.
  return parts.length >= 2 ? (parts[parts.length - 2] ?? '') : '';
}

/**
 * Every blank becomes an underscore, so these paths need no "%20". The extension is a parameter
 * because it is part of the file's name, case included: one Ibadan Boys portrait is stored as
 * `JPG`.
 */
export const portrait = (name: string, ext = 'jpg') => `images/cast/${name.replace(/ /g, '_')}.${ext}`;

/** Three leading actors; `images` gives each an image (a portrait or the placeholder), omitted otherwise. */
export function castOf(names: [string, string, string], images?: [string, string, string]): CatalogItem['cast'] {
  // Without `images` the key is left out altogether rather than set to undefined or an empty
  // string, so a test for the key tells the two kinds of cast apart.
  const member = (i: 0 | 1 | 2): CastMember => (images ? { name: names[i], image: images[i] } : { name: names[i] });
  // All three members are present even when fewer actors are known; Harmattan Wind passes an empty
  // third name and gets a `cast3` with a blank name.
  return { cast1: member(0), cast2: member(1), cast3: member(2) };
}

/** Portraits for named actors, the placeholder for the others. */
export function imagesOf(names: [string, string, string], withPortrait: [boolean, boolean, boolean]) {
  // Names and flags are paired by position. A false flag still yields a path, so the result has
  // the three entries `castOf` expects; the cast is needed because `map` is typed as returning a
  // plain array.
  return names.map((name, i) => (withPortrait[i] ? portrait(name) : PLACEHOLDER_IMAGE)) as [string, string, string];
}

/** HLS playlist in the offline id's folder, the two archives beside that folder. */
export function streamOf(dir: string, offlineId: string, size: string, archiveName = offlineId) {
  // `streamOf(OBA, 'ObaDaught24', …)` gives `movies/abs/ObasDaughter/ObaDaught24/playlist.m3u8`
  // and, one level up, `movies/abs/ObasDaughter/ObaDaught24_s.zip`. `offlineIdOf` reads the id
  // back from that folder, so the playlist must stay directly inside it. Setting the status here
  // ties "Available" to the presence of the files. `uri` is not set, so records that carry it add
  // it themselves.
  return {
    abs: `${dir}/${offlineId}/playlist.m3u8`,
    uri_s: `${dir}/${archiveName}_s.zip`,
    uri_l: `${dir}/${archiveName}_l.zip`,
    size,
    downloadStatus: 'Available',
  };
}

/** Stills of a title folder: wide images first, the portrait poster second. */
export function stillsOf(dir: string, sub = 'images') {
  // The tile image `thumbnailUrl4` is missing on purpose of use: it differs from title to title,
  // so each record sets it beside this spread. `sub` exists for folders named otherwise, such as
  // The Calabash's `image`.
  return {
    thumbnailUrl: `${dir}/${sub}/1442x775_2.png`,
    thumbnailUrl2: `${dir}/${sub}/505x707.jpg`,
    thumbnailUrl3: `${dir}/${sub}/1442x775.png`,
  };
}

/** Images of a series or episode: the poster stands first. */
export function postersOf(dir: string, sub = 'images') {
  // Differs from `stillsOf` in the first image alone, which is a 505x707 picture here and a
  // 1442x775 one there. The tile image is again left to the record.
  return {
    thumbnailUrl: `${dir}/${sub}/505x707_2.jpg`,
    thumbnailUrl2: `${dir}/${sub}/505x707.jpg`,
    thumbnailUrl3: `${dir}/${sub}/1442x775.png`,
  };
}

/** Images kept in the shared "images/" folder, named after the title and the size. */
export function sharedImagesOf(slug: string) {
  // Delta Blues and Ibadan Boys want the poster first and set `thumbnailUrl` again after spreading
  // this. The later property wins, so moving the spread below that line would bring the wide image
  // back.
  return {
    thumbnailUrl: `images/${slug}_1442x775.jpg`,
    thumbnailUrl2: `images/${slug}_505x707.jpg`,
    thumbnailUrl3: `images/${slug}_1442x775_2.jpg`,
  };
}

/** The episode ids of a series, keyed by themselves, in no particular order. */
export function segmentOf(prefix: string, episodes: number[]): Record<string, string> {
  // Padding to four digits turns 3 into `CWahalaEpisode0003`, which also makes text order match
  // episode order up to 9999. The format has to stay equal to the one in `episodeFields`, or a
  // record's own id would not be found among its episodes.
  const ids = episodes.map((n) => `${prefix}Episode${String(n).padStart(4, '0')}`);
  // Keys keep the order of the argument, so `[3, 1, 2]` lists episode 3 first and a reader that
  // needs episode order must sort. A number given twice ends up as one entry.
  return Object.fromEntries(ids.map((id) => [id, id]));
}

/**
 * Starts with a slash because it is appended straight to a title folder. It fits folders whose
 * images lie in `images`; The Calabash spells its tile path out instead.
 */
const TALL = '/images/600x1200_6';
/**
 * `cat1` goes together with the ending of the record's `key`: "Originals" with `originals`,
 * "Newest" with `latest`, "Series" with `theseries`. The two are written separately in each
 * record, so change them as a pair.
 */
export const categoryOf = (cat1: string, cat2 = '') => ({ cat1, cat2, cat3: '' });
/**
 * A film stands for itself, so `id` and `vid` are equal. The tests expect exactly 11 letters or
 * digits, as in `ObaDaught24`.
 */
export const filmFields = (id: string) => ({ id, vid: id, topic: 'Drama' });
/** An episode's ids: `vid` is the series' (the prefix and "Episode") unless it stands alone. */
export const episodeFields = (prefix: string, n: number, asSeries = true) => {
  // Episode 1 of `CWahala` becomes `CWahalaEpisode0001`.
  const id = `${prefix}Episode${String(n).padStart(4, '0')}`;
  // As a series the record gets `CWahalaEpisode` as its `vid`, whichever episode number it has.
  // With `asSeries` false, episode 3 has `CWahalaEpisode0003` in both fields, as a film would.
  return { id, vid: asSeries ? `${prefix}Episode` : id, topic: 'Drama' };
};

/**
 * The title folders are constants because playlist, trailer and stills are all built from them.
 * They must be declared above the records, which are evaluated as the module loads. The folder's
 * name is independent of the title's id: `ObasDaughter` holds `ObaDaught24`.
 */
const OBA = 'movies/abs/ObasDaughter';
/**
 * The blank is escaped by hand because nothing later encodes the path; `withMediaBase` only puts
 * the base in front.
 */
const LAGOS = 'movies/abs/Lagos%20Nights';
const CALABASH = 'movies/abs/TheCalabash';
/**
 * The folder of the whole series, without an episode. The series record adds `/ep1` and the single
 * episode adds `/ep3`.
 */
const WAHALA = 'movies/abs/CompoundWahala';
/**
 * Ends in the subfolder `s2`, so the first episode's files lie under `FamilyTies/s2/ep1`.
 */
const TIES = 'movies/abs/FamilyTies/s2';

/** The "Originals" films, in display order; `thumbnailUrl4` is the tall tile image. */
export const SEED_ORIGINALS: readonly CatalogItem[] = [
  {
    ...filmFields('ObaDaught24'),
    title: "The Oba's Daughter",
    desc: 'A royal heir refuses the husband chosen for her and sets the palace against itself.',
    director: 'Ngozi Eze',
    cast: castOf(
      ['Adaeze Okafor', 'Segun Bakare', 'Funmi Adeyemi'],
      imagesOf(['Adaeze Okafor', 'Segun Bakare', 'Funmi Adeyemi'], [true, true, false]),
    ),
    year: '2024',
    duration: '1:42:10',
    likes: 214,
    category: categoryOf('Originals', 'Kavo Original'),
    sortId: 7,
    key: '1704110400originals',
    banner: true,
    ...streamOf(OBA, 'ObaDaught24', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${OBA}/trailer.mp4`,
    ...stillsOf(OBA),
    thumbnailUrl4: OBA + TALL,
  },
  {
    ...filmFields('LagNights23'),
    title: 'Lagos Nights',
    desc: 'Three friends chase one last deal across the island before the lights come on.',
    director: 'Tunde Adebayo-Cole',
    cast: castOf(
      ['Chinedu Ike', 'Halima Bello', 'Tobi Akande'],
      imagesOf(['Chinedu Ike', 'Halima Bello', 'Tobi Akande'], [true, false, true]),
    ),
    year: 2023,
    duration: '1:35:27',
    likes: 388,
    category: categoryOf('Originals', 'Kavo Original'),
    sortId: 2,
    key: '1696118400originals',
    banner: true,
    ...streamOf(LAGOS, 'LagNights23', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${LAGOS}/trailer.mp4`,
    ...stillsOf(LAGOS),
    thumbnailUrl4: LAGOS + TALL,
  },
  {
    ...filmFields('Calabash022'),
    title: 'The Calabash',
    desc: 'A village potter finds a calabash that answers questions, and everyone wants a turn.',
    director: 'Femi Olatunji',
    cast: castOf(
      ['Ifeoma Nnaji', 'Kunle Oyewole', 'Zainab Sani'],
      imagesOf(['Ifeoma Nnaji', 'Kunle Oyewole', 'Zainab Sani'], [false, true, false]),
    ),
    year: '2022',
    duration: '1:28:03',
    likes: 97,
    category: categoryOf('Originals', 'Kavo Original'),
    sortId: 11,
    key: '1661990400originals',
    banner: true,
    ...streamOf(CALABASH, 'Calabash022', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${CALABASH}/trailer.mp4`,
    ...stillsOf(CALABASH, 'image'),
    thumbnailUrl4: CALABASH + '/image/600x1200_6',
  },
  {
    ...filmFields('Harmattan21'),
    title: 'Harmattan Wind',
    desc: 'A teacher posted to the north learns what the dry season keeps and what it gives back.',
    director: 'Ibrahim Musa',
    cast: castOf(['Musa Danjuma', 'Ruth Okon', '']),
    year: '2021',
    likes: 56,
    category: categoryOf('Originals', 'Kavo Original'),
    sortId: 0,
    key: '1633046400originals',
    banner: true,
    uri: 'movies/Harmattan%20Wind.mp4',
    trailerUrl: 'trailers/harmattan_wind.mp4',
    ...sharedImagesOf('harmattan_wind'),
    thumbnailUrl4: 'images/harmattan_wind_600x1200_6',
  },
];

/**
 * Folders of the newest films. Compound Wahala's folder comes from the group above, since its
 * third episode is listed among these titles as well as the series being listed in its own
 * section.
 */
const MARKET = 'movies/abs/MarketQueen';
/**
 * Holds this film's stream and images but not its trailer, which is in the shared `trailers`
 * folder.
 */
const WIFE = 'movies/abs/SecondWifePalaver';
const DANFO = 'movies/abs/DanfoDriver';
/**
 * No trailer is taken from here; the record uses `SERVICE_TRAILER`.
 */
const OKADA = 'movies/abs/OkadaDiaries';
const AJOKE = 'movies/abs/AjokesWedding';

/** Episode 3 of "Compound Wahala" as it stands alone among the newest titles. */
export const WAHALA_EPISODE_3: CatalogItem = {
  ...episodeFields('CWahala', 3, false),
  title: 'Compound Wahala: The Landlord Returns',
  desc: 'The landlord comes back early and finds the whole compound in his parlour.',
  director: 'Kelechi Nwosu',
  cast: castOf(
    ['Obinna Eke', 'Nkechi Obi', 'Dayo Ogundipe'],
    imagesOf(['Obinna Eke', 'Nkechi Obi', 'Dayo Ogundipe'], [true, true, true]),
  ),
  year: '2024',
  duration: '00:14:59',
  likes: 143,
  category: categoryOf('Newest'),
  sortId: 16,
  key: '1711929600latest',
  segment: segmentOf('CWahala', [2, 3, 1]),
  // This episode's archives are named by its id, not by the folder of its playlist.
  ...streamOf(`${WAHALA}/ep3`, 'cw3Kq81ZpTa', '0.02MB_0.00MB_0.02MB', 'CWahalaEpisode0003'),
  trailerUrl: `${WAHALA}/ep3/trailer.mp4`,
  ...postersOf(`${WAHALA}/ep3`),
  thumbnailUrl4: `${WAHALA}/ep3/images/134x190.png`,
};

/** Five films and one single episode, in display order. */
export const SEED_NEWEST: readonly CatalogItem[] = [
  {
    ...filmFields('MarketQn024'),
    title: 'Market Queen',
    desc: 'The undisputed queen of Oja Oba market meets a rival who sells at half price.',
    director: 'Chiamaka Obi',
    cast: castOf(
      ['Funmi Adeyemi', 'Efe Omoregie', 'Bolaji Ademola'],
      imagesOf(['Funmi Adeyemi', 'Efe Omoregie', 'Bolaji Ademola'], [false, true, false]),
    ),
    year: '2024',
    duration: '1:51:40',
    likes: 502,
    category: categoryOf('Newest', 'Featured'),
    sortId: 5,
    key: '1714521600latest',
    banner: true,
    ...streamOf(MARKET, 'MarketQn024', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${MARKET}/trailer.mp4`,
    ...stillsOf(MARKET),
    thumbnailUrl4: `${MARKET}/images/505x707.jpg`,
    thumbnailUrl5: `${MARKET}/images/1442x775_w.png`,
    thumbnailUrltitle: `${MARKET}/images/title.png`,
  },
  {
    ...filmFields('SecondWife9'),
    title: 'Second Wife Palaver',
    desc: 'A quiet husband brings home a second wife and the first one starts a business.',
    director: 'Bisi Ogunleye',
    cast: castOf(
      ['Sade Williams', 'Chidi Anyanwu', 'Amaka Chukwu'],
      imagesOf(['Sade Williams', 'Chidi Anyanwu', 'Amaka Chukwu'], [true, false, false]),
    ),
    year: 2024,
    duration: '1:39:12',
    likes: 276,
    category: categoryOf('Newest'),
    sortId: 14,
    key: '1709251200latest',
    banner: false,
    ...streamOf(WIFE, 'SecondWife9', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: 'trailers/second_wife_palaver.mp4',
    ...stillsOf(WIFE),
    thumbnailUrl4: `${WIFE}/images/505x707.jpg`,
    thumbnailUrl5: `${WIFE}/images/1442x775_w.png`,
    thumbnailUrltitle: `${WIFE}/images/title.png`,
  },
  {
    ...filmFields('DanfoDrvr01'),
    title: 'Danfo Driver',
    desc: 'One bus, one route, one very long day on the Third Mainland Bridge.',
    director: 'Emeka Umeh',
    cast: castOf(
      ['Tobi Akande', 'Uche Okonkwo', 'Ruth Okon'],
      imagesOf(['Tobi Akande', 'Uche Okonkwo', 'Ruth Okon'], [true, false, false]),
    ),
    year: '2023',
    duration: '1:22:45',
    likes: 181,
    category: categoryOf('Newest'),
    sortId: 1,
    key: '1698796800latest',
    ...streamOf(DANFO, 'DanfoDrvr01', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${DANFO}/trailer.mp4`,
    ...stillsOf(DANFO),
    thumbnailUrl4: `${DANFO}/images/190x134.png`,
  },
  {
    ...filmFields('OkadaDiary7'),
    title: 'Okada Diaries',
    desc: 'A graduate turned motorbike rider keeps a diary of every passenger for a year.',
    director: 'Femi Olatunji',
    cast: castOf(['Segun Bakare', 'Zainab Sani', 'Kunle Oyewole']),
    year: '2023',
    duration: '1:31:09',
    likes: 64,
    category: categoryOf('Newest'),
    sortId: 9,
    key: '1690848000latest',
    ...streamOf(OKADA, 'OkadaDiary7', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: SERVICE_TRAILER,
    ...stillsOf(OKADA),
    thumbnailUrl4: `${OKADA}/images/505x707.jpg`,
  },
  {
    ...filmFields('AjokeWed023'),
    title: "Ajoke's Wedding",
    desc: 'Two families, one owambe and a wedding cake that nobody ordered.',
    director: 'Ngozi Eze',
    cast: castOf(
      ['Halima Bello', 'Obinna Eke', 'Sade Williams'],
      imagesOf(['Halima Bello', 'Obinna Eke', 'Sade Williams'], [false, true, true]),
    ),
    year: '2023',
    duration: '1:47:30',
    likes: 330,
    category: categoryOf('Newest'),
    sortId: 3,
    key: '1688169600latest',
    ...streamOf(AJOKE, 'AjokeWed023', '0.02MB_0.00MB_0.03MB'),
    uri: '',
    trailerUrl: `${AJOKE}/trailer.mp4`,
    ...stillsOf(AJOKE),
    thumbnailUrl4: `${AJOKE}/images/505x707.jpg`,
  },
  WAHALA_EPISODE_3,
];

/** Six series, each as the record of its first episode, in display order. */
export const SEED_SERIES: readonly CatalogItem[] = [
  {
    ...episodeFields('CWahala', 1),
    title: 'Compound Wahala',
    desc: 'Eight tenants, one landlord and a shared generator: life in a Surulere compound.',
    director: 'Kelechi Nwosu',
    cast: castOf(
      ['Obinna Eke', 'Nkechi Obi', 'Dayo Ogundipe'],
      imagesOf(['Obinna Eke', 'Nkechi Obi', 'Dayo Ogundipe'], [true, true, true]),
    ),
    genre: 'Series',
    year: '2024',
    duration: '00:15:20',
    likes: 412,
    category: categoryOf('Series'),
    sortId: 4,
    key: '1706745600theseries',
    segment: segmentOf('CWahala', [3, 1, 2]),
    ...streamOf(`${WAHALA}/ep1`, 'cw1Rt56LmQe', '0.02MB_0.00MB_0.03MB'),
    uri: '',
    trailerUrl: `${WAHALA}/ep1/trailer.mp4`,
    ...postersOf(`${WAHALA}/ep1`),
    thumbnailUrl4: `${WAHALA}/ep1/images/505x707.jpg`,
  },
  {
    ...episodeFields('FamTies2', 1),
    title: 'Family Ties 2',
    desc: "The Adewale siblings return to Lekki to settle their late father's estate.",
    director: 'Bisi Ogunleye',
    cast: castOf(
      ['Amaka Chukwu', 'Bolaji Ademola', 'Efe Omoregie'],
      imagesOf(['Amaka Chukwu', 'Bolaji Ademola', 'Efe Omoregie'], [false, true, true]),
    ),
    genre: 'Series',
    year: 2022,
    duration: '00:22:05',
    likes: 158,
    category: categoryOf('Series'),
    sortId: 12,
    key: '1654041600theseries',
    segment: segmentOf('FamTies2', [2, 1]),
    ...streamOf(`${TIES}/ep1`, 'ft2e1Hb7Wq0', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: `${TIES}/ep1/trailer.mp4`,
    ...postersOf(`${TIES}/ep1`),
    thumbnailUrl4: `${TIES}/ep1/images/505x707.jpg`,
  },
  {
    ...episodeFields('PGate', 1),
    title: 'Palace Gate',
    desc: 'The gatekeeper of an old palace hears every secret that passes through.',
    director: 'Ibrahim Musa',
    cast: castOf(
      ['Musa Danjuma', 'Ifeoma Nnaji', 'Chidi Anyanwu'],
      imagesOf(['Musa Danjuma', 'Ifeoma Nnaji', 'Chidi Anyanwu'], [true, false, false]),
    ),
    genre: 'Series',
    year: '2021',
    duration: '00:18:44',
    likes: 73,
    category: categoryOf('Series', 'Classics'),
    sortId: 8,
    key: '1625097600theseries',
    segment: segmentOf('PGate', [1]),
    ...streamOf('series/PalaceGate/EP1', 'pg1Xc90VbNm', '0.02MB_0.00MB_0.02MB'),
    uri: '',
    trailerUrl: 'trailers/palace_gate.mp4',
    ...postersOf('series/PalaceGate/EP1'),
    thumbnailUrl4: 'series/PalaceGate/EP1/images/134x190.png',
  },
  {
    ...episodeFields('IbBoys', 1),
    title: 'Ibadan Boys',
    desc: 'Four university friends start a band and a lot of trouble in Bodija.',
    director: 'Tunde Adebayo-Cole',
    cast: castOf(
      ['Uche Okonkwo', 'Tobi Akande', 'Kunle Oyewole'],
      [portrait('Uche Okonkwo', 'JPG'), PLACEHOLDER_IMAGE, portrait('Kunle Oyewole')],
    ),
    genre: 'Series',
    year: '2020',
    likes: 39,
    category: categoryOf('Series'),
    sortId: 15,
    key: '1593561600theseries',
    segment: segmentOf('IbBoys', [1]),
    uri: 'series/IbadanBoys/EP1.mp4',
    trailerUrl: 'trailers/ibadan_boys.mp4',
    ...sharedImagesOf('ibadan_boys'),
    thumbnailUrl: 'images/ibadan_boys_505x707.jpg',
    thumbnailUrl4: 'images/ibadan_boys_505x707.jpg',
  },
  {
    ...episodeFields('DeltaBlues', 1),
    title: 'Delta Blues',
    desc: "A river pilot in Warri carries cargo, passengers and other people's problems.",
    director: 'Emeka Umeh',
    cast: castOf(['Efe Omoregie', 'Ruth Okon', '']),
    genre: 'Series',
    year: 2019,
    likes: 21,
    category: categoryOf('Series'),
    sortId: 6,
    key: '1561939200theseries',
    segment: segmentOf('DeltaBlues', [1]),
    uri: 'series/Delta%20Blues/Episode1.mp4',
    trailerUrl: SERVICE_TRAILER,
    ...sharedImagesOf('delta_blues'),
    thumbnailUrl: 'images/delta_blues_505x707.jpg',
    thumbnailUrl4: 'images/delta_blues_190x134.png',
  },
  {
    ...episodeFields('JKitchen', 1),
    title: 'Jollof Kitchen',
    desc: "A cooking contest in Abuja where every judge has a different grandmother's recipe.",
    director: 'Chiamaka Obi',
    cast: castOf(['Amaka Chukwu', 'Dayo Ogundipe', 'Halima Bello']),
    genre: 'Series',
    year: '2022',
    likes: 88,
    category: categoryOf('Series'),
    sortId: 10,
    key: '1664582400theseries',
    segment: segmentOf('JKitchen', [1]),
    uri: 'series/JollofKitchen/EP1.mp4',
    trailerUrl: SERVICE_TRAILER,
    ...sharedImagesOf('jollof_kitchen'),
    thumbnailUrl4: 'images/jollof_kitchen_505x707.jpg',
  },
];

/**
 * The record built on this folder is appended to the coming-soon list after the other tiles have
 * been swapped for posters, so it is not rewritten there and has to name the 505x707 poster as its
 * `thumbnailUrl4` itself.
 */
const EMBER = 'movies/abs/EmberOfEnugu';

/** The film that closes the coming-soon seed's first section; it belongs to the newest titles. */
export const SEED_COMING_SOON_EXTRA: CatalogItem = {
  ...filmFields('EmberEnugu5'),
  title: 'Ember of Enugu',
  desc: "A coal miner's daughter reopens the pit that took her father.",
  director: 'Kelechi Nwosu',
  cast: castOf(
    ['Nkechi Obi', 'Chinedu Ike', 'Musa Danjuma'],
    imagesOf(['Nkechi Obi', 'Chinedu Ike', 'Musa Danjuma'], [true, true, false]),
  ),
  year: '2025',
  duration: '1:44:18',
  likes: 12,
  category: categoryOf('Newest', 'Featured'),
  sortId: 13,
  key: '1735689600latest',
  banner: true,
  ...streamOf(EMBER, 'EmberEnugu5', '0.02MB_0.00MB_0.02MB'),
  uri: '',
  trailerUrl: `${EMBER}/trailer.mp4`,
  ...stillsOf(EMBER),
  thumbnailUrl4: `${EMBER}/images/505x707.jpg`,
};

/**
 * With the playlist directly in this folder, `offlineIdOf` returns `GoldenStool` and not the
 * film's id `GoldStool77`. `streamOf` would add a folder level and put the archives here, whereas
 * they lie in `movies/zip` under the film's id, so the record writes its stream fields out by
 * hand.
 */
const STOOL = 'movies/abs/GoldenStool';

/** The film of the title-by-id seed: its playlist lies directly in its title folder. */
export const SEED_FEATURED: CatalogItem = {
  ...filmFields('GoldStool77'),
  title: 'The Golden Stool',
  desc: 'A museum guard and a thief team up to return a stolen stool before the festival.',
  director: 'Tunde Adebayo-Cole',
  cast: castOf(
    ['Bolaji Ademola', 'Adaeze Okafor', 'Segun Bakare'],
    imagesOf(['Bolaji Ademola', 'Adaeze Okafor', 'Segun Bakare'], [true, true, true]),
  ),
  year: '2024',
  duration: '1:58:02',
  likes: 240,
  category: categoryOf('Featured', 'Featured'),
  sortId: 3,
  key: '1717200000featured',
  abs: `${STOOL}/playlist.m3u8`,
  uri: '',
  uri_s: 'movies/zip/GoldStool77_s.zip',
  uri_l: 'movies/zip/GoldStool77_l.zip',
  size: '0.02MB_0.00MB_0.02MB',
  downloadStatus: 'Available',
  trailerUrl: `${STOOL}/trailer.mp4`,
  ...stillsOf(STOOL),
  thumbnailUrl4: `${STOOL}/images/505x707.jpg`,
};
