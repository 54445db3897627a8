/*
 * Sends the text typed in the title bar to the search action and lists what the store then holds,
 * with the sections flattened into one run of rows. The tab also remembers the text, because the
 * store's list may hold another screen's titles by the time the tab is shown again; on focus it
 * passes the remembered text to `onSearchShown`. Pressing a row opens that title's profile.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';
import { onSearch, onSearchShown } from '../../actions/search';
import { useRequestFailed } from '../../actions/failures';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text, type CatalogItem, type CatalogSection } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import { Header } from '../../widgets/Header';
import { openTitle } from '../../widgets/openTitle';
import { reportFailure } from '../../widgets/report';
import { TitleRow } from '../../widgets/TitleRow';
import { useSearchStyles } from './styles';

export const SEARCH_FAILED = 'The search failed. Check your connection and try again.';

/** The titles of every section, one after another. */
export function resultTitles(sections: CatalogSection[] | undefined): CatalogItem[] {
  if (!Array.isArray(sections)) return [];
  // A section without a `data` array counts as empty: `[{ data: [a] }, {}, { data: [b] }]` gives
  // `[a, b]`.
  return sections.flatMap((s) => (Array.isArray(s?.data) ? s.data : []));
}

export default function SearchScreen({ navigation }: TabProps<'SearchScreen'>): ReactElement {
  const { styles, ROW_HEIGHT } = useSearchStyles();
  const dispatch = useAppDispatch();
  const sections = useAppSelector((s) => s.allmovies.movies);
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  // Keeps the same array until the store's sections change, so other redraws do not hand the list
  // new data.
  const titles = useMemo(() => resultTitles(sections), [sections]);
  // An empty list after a failed search must not read as "no match".
  const failed = useRequestFailed('search');

  // The field's text, as the title bar last passed it.
  const fieldText = useRef('');
  const search = useCallback(
    (text: string, type: unknown) => {
      // Noted before the dispatch and whatever the length, so the next focus works with the
      // field's latest text even if that text was not searched. Being a ref, it causes no redraw
      // while typing.
      fieldText.current = text;
      return dispatch(onSearch(text, String(type)));
    },
    [dispatch],
  );

  // A title's related list shares the result list: shown (again), the tab lists its own text's results.
  useFocusEffect(useCallback(() => void dispatch(onSearchShown(fieldText.current, profile)), [dispatch, profile]));

  const openVideoProfile = useCallback(
    (item: CatalogItem) =>
      reportFailure(() =>
        openTitle(dispatch, navigation, {
          categoryName: item.category?.cat1,
          item,
          datasource: [],
          page: 'SearchScreen',
          storeFirst: true,
        }),
      ),
    [dispatch, navigation],
  );

  // `getItemLayout` places row 3 at 3 × `ROW_HEIGHT` without measuring, so rows must really be
  // that tall or scrolling lands in the wrong place. The index in the key keeps rows distinct when
  // a title appears in two sections or has no id.
  return (
    <View style={styles.screen} testID="search">
      <Header headerStyle="search" onSearch={search} type={profile} />
      {failed ? (
        <Text style={styles.failure} role="alert" testID="search-failed">
          {SEARCH_FAILED}
        </Text>
      ) : null}
      <FlatList
        data={titles}
        keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={8}
        windowSize={5}
        renderItem={({ item }) => (
          <TitleRow
            item={item}
            onPress={openVideoProfile}
            image={item.thumbnailUrl3 || item.thumbnailUrl || ''}
            styles={styles}
            testID={`result-${text(item.id)}`}
            clamped
            ripple="#ffffff33"
            resizeMode="stretch"
          />
        )}
      />
    </View>
  );
}
