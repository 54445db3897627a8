// The hand-written reference for Home (the bare page with `?api=`): plain FlatLists with Home's tile
// sizes and windowing, fed the home-section reply from that address, with no store and no navigation.
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import { tileImage, tileKind } from '../../src/screens/HomeScreen/sections';
import { useHomeStyles } from '../../src/screens/HomeScreen/styles';
import type { CatalogItem, CatalogSection } from '../../src/state/records';

/**
 * The base address that the request path is appended to; without the parameter it is empty and the
 * request goes to the page's own origin.
 */
const api = new URLSearchParams(location.search).get('api') ?? '';

function Row({ section }: { section: CatalogSection }) {
  const data = section.data ?? [];
  const kind = tileKind(section.title);
  const { styles, TILE_PITCH, TILE_SIZE } = useHomeStyles();
  // Tile i is laid out at pitch * i, so the list can place tiles without measuring them. The pitch
  // has to match the width a tile really takes up, or the windowing renders the wrong tiles.
  const pitch = TILE_PITCH[kind];
  return (
    <View testID={`section-${section.title ?? ''}`}>
      <Text style={styles.heading}>{section.title}</Text>
      <FlatList
        horizontal
        data={data}
        keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
        getItemLayout={(_, index) => ({ length: pitch, offset: pitch * index, index })}
        initialNumToRender={5}
        maxToRenderPerBatch={4}
        windowSize={3}
        renderItem={({ item }: { item: CatalogItem }) => (
          <Pressable style={[styles.tile, TILE_SIZE[kind]]} testID={`tile-${item.id ?? ''}`}>
            <Image source={{ uri: tileImage(item, kind) }} style={TILE_SIZE[kind]} />
          </Pressable>
        )}
      />
    </View>
  );
}

export default function Home() {
  const [sections, setSections] = useState<CatalogSection[]>([]);
  const { styles, BANNER_HEIGHT, sectionHeight } = useHomeStyles();
  // Runs once, on mount. The slice drops the reply's last two elements: a generated catalog of 10
  // sections arrives as 11 elements, the kids' section and the trailing one go, and 9 are shown.
  useEffect(() => {
    // The same request as the app's callable client: JSON body, an ID token, so a preflight too.
    void fetch(`${api}/fetchAllData4`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer reference' },
      body: JSON.stringify({ data: null }),
    })
      .then((r) => r.json())
      .then((body: { result: CatalogSection[] }) => setSections(body.result.slice(0, -2)));
  }, []);
  // Offsets start below the banner because the list header takes up that space first. Each section
  // then starts where the one before it ends: with a banner of 300 and sections of 200, they start
  // at 300, 500 and 700.
  let offset = BANNER_HEIGHT;
  const layouts = sections.map((s) => {
    // The offset is stored before the next line advances it, so it is this section's own start.
    const at = { length: sectionHeight(tileKind(s.title), true), offset };
    offset += at.length;
    return at;
  });
  return (
    <View style={styles.screen} testID="home">
      <FlatList
        data={sections}
        keyExtractor={(s, i) => `${s.title ?? ''}:${i}`}
        ListHeaderComponent={<View style={{ height: BANNER_HEIGHT }} />}
        getItemLayout={(_, index) => ({ ...layouts[index]!, index })}
        initialNumToRender={4}
        maxToRenderPerBatch={3}
        windowSize={5}
        renderItem={({ item }) => <Row section={item} />}
        testID="home-sections"
      />
    </View>
  );
}
