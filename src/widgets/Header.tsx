/*
 * Draws the screen title bar in four variants, which `Header` picks by `headerStyle`. The default,
 * big and transparent ones fill a common `Bar`, which lays out the title area and two side slots;
 * the search variant builds its own row. Presses go out through the callbacks in the props or
 * through `navigation`, and the segment also writes its choice to the route parameters. Local
 * state holds the selected segment, the segment's opening values and the search text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { sizedStyles } from './layout';
import logo from '../assets/images/logo.png';
import { Icon } from './Icon';
import { logSearchTerm, reportError } from './report';

/** The part of a screen navigator the title bar uses. */
export interface HeaderNavigation {
  goBack(): void;
  setParams(params: object | undefined): void;
}

export interface HeaderProps {
  navigation?: HeaderNavigation;
  headerStyle?: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: string;
  backButton?: boolean;
  buttonColor?: string;
  leftButton?: boolean;
  leftButtonText?: string;
  leftButtonFunc?: () => unknown;
  rightButton?: boolean;
  rightButtonText?: string;
  rightButtonFunc?: () => unknown;
  segment?: boolean;
  selectedSegment?: number;
  onSearch?: (text: string, type: unknown) => unknown;
  type?: unknown;
}

/**
 * A title equal to this, case included, is replaced by the logo in the default variant.
 */
export const BRAND_TITLE = 'Kavo';
/**
 * A label's position is the `selectedSegment` value: 0 for 'Register', 1 for 'Sign In'.
 */
export const SEGMENT_LABELS = ['Register', 'Sign In'] as const;

// The status bar's height does not change while the app runs.
const STATUS = StatusBar.currentHeight ?? 0;

function SlotButton({ label, onPress, testID }: { label: string; onPress?: () => unknown; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.slotPress} onPress={() => onPress?.()} role="button" aria-label={label} testID={testID}>
      <Text style={styles.slotLabel}>{label}</Text>
    </Pressable>
  );
}

function BackButton({ color, onPress }: { color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.slotPress} onPress={onPress} role="button" aria-label="Back" testID="header-back">
      <Icon name="chevron-left" size={20} color={color} />
    </Pressable>
  );
}

function Title({ text, style }: { text?: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return (
    <Text style={[styles.title, style]} role="heading" testID="header-title">
      {text ?? ''}
    </Text>
  );
}

/** The bar: the title area laid over it, then the left and right slots above the area. */
function Bar(props: {
  style: StyleProp<ViewStyle>;
  areaStyle?: StyleProp<ViewStyle>;
  content: ReactNode;
  left?: ReactNode;
  header: HeaderProps;
}) {
  const styles = useStyles();
  const { header } = props;
  // Both slots are drawn even when empty: with `space-between`, a lone slot would move to the left
  // edge. The title area is out of the flow and so does not affect them.
  return (
    <View style={[styles.bar, props.style]} testID="header">
      <View style={[styles.titleArea, props.areaStyle]} pointerEvents="box-none">
        {props.content}
      </View>
      {/* An empty slot must not catch presses meant for the title area beneath it. */}
      <View style={styles.slot} pointerEvents="box-none">
        {props.left}
      </View>
      <View style={styles.slot} pointerEvents="box-none">
        {header.rightButton ? (
          <SlotButton label={header.rightButtonText ?? ''} onPress={header.rightButtonFunc} testID="header-right" />
        ) : null}
      </View>
    </View>
  );
}

function Segment({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const styles = useStyles();
  // The highlight follows `selected` from the parent; a press reports its index and changes
  // nothing here.
  return (
    <View style={styles.segment} role="tablist" testID="header-segment">
      {SEGMENT_LABELS.map((label, index) => (
        <Pressable
          key={label}
          style={[styles.segmentTab, index === selected && styles.segmentTabOn]}
          onPress={() => onSelect(index)}
          role="tab"
          aria-selected={index === selected}
          testID={`header-segment-${index}`}
        >
          <Text style={[styles.segmentLabel, index === selected && styles.segmentLabelOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Anything but a finite number becomes 0: 'x' and NaN give 0, while 1 stays 1. A number past the
 * last tab, such as 5, passes through and highlights no tab.
 */
function initialSegment(value: unknown): number {
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? value : 0;
}

function DefaultHeader(props: HeaderProps) {
  const styles = useStyles();
  // The prop seeds the state once; a later change to `selectedSegment` does not move the
  // highlight.
  const [selected, setSelected] = useState(() => initialSegment(props.selectedSegment));
  const { navigation, segment } = props;

  // Written once, at first display, from what the bar was first given.
  const [opening] = useState(() => ({ navigation, segment, selectedSegment: initialSegment(props.selectedSegment) }));
  // `opening` has no setter and keeps its identity, so later renders with another `navigation` or
  // `segment` do not run the effect again.
  useEffect(() => {
    // The screen under the bar reads the selected tab from its route parameters.
    if (opening.segment) opening.navigation?.setParams({ selectedSegment: opening.selectedSegment });
  }, [opening]);

  // State moves the highlight, and the parameter tells the screen; skipping either would let the
  // two disagree.
  const selectSegment = (index: number) => {
    setSelected(index);
    navigation?.setParams({ selectedSegment: index });
  };

  // The two flags exclude each other, so setting both leaves the slot empty rather than favouring
  // one.
  const left =
    props.leftButton && !props.backButton ? (
      <SlotButton label={props.leftButtonText ?? ''} onPress={props.leftButtonFunc} testID="header-left" />
    ) : props.backButton && !props.leftButton ? (
      <BackButton color={props.buttonColor ?? '#fff'} onPress={() => navigation?.goBack()} />
    ) : null;

  // A segment takes precedence over any title, and the brand title over plain text.
  let content;
  if (segment) content = <Segment selected={selected} onSelect={selectSegment} />;
  else if (props.title === BRAND_TITLE)
    content = (
      <Image
        source={{ uri: logo }}
        style={styles.logo}
        resizeMode="contain"
        aria-label={BRAND_TITLE}
        testID="header-logo"
      />
    );
  // A bar that darkens its back button for a light background darkens its title with it.
  else content = <Title text={props.title} style={props.buttonColor ? { color: props.buttonColor } : undefined} />;

  return (
    <Bar
      style={[styles.barDefault, props.style]}
      areaStyle={props.titleStyle === 'left' && styles.titleAreaLeft}
      content={content}
      left={left}
      header={props}
    />
  );
}

function BigHeader(props: HeaderProps) {
  const styles = useStyles();
  // No `left` is passed, so the left and back button props have no effect here; the right slot
  // still works through `header`.
  return (
    <Bar
      style={styles.barTall}
      areaStyle={styles.titleAreaLeft}
      content={<Title text={props.title} style={styles.bigTitle} />}
      header={props}
    />
  );
}

function TransparentHeader(props: HeaderProps) {
  const styles = useStyles();
  // The back button replaces the title and sits in the title area, under the empty left slot. It
  // can be pressed because that slot is `box-none`. Its white ignores `buttonColor`.
  const content = props.backButton ? (
    <BackButton color="#fff" onPress={() => props.navigation?.goBack()} />
  ) : (
    <Title text={props.title} />
  );
  return (
    <Bar
      style={[styles.barTall, styles.floating]}
      areaStyle={styles.titleAreaTransparent}
      content={content}
      header={props}
    />
  );
}

function SearchHeader(props: HeaderProps) {
  const styles = useStyles();
  const [text, setText] = useState('');
  const onChange = (next: string) => {
    // The text is stored first, so the field keeps what was typed even if the search throws.
    setText(next);
    try {
      // The term is logged after the search returns, so a throwing search, or an absent
      // `onSearch`, ends in the catch block and is not logged.
      props.onSearch!(next, props.type);
      logSearchTerm(next);
    } catch (error) {
      reportError(error);
    }
  };
  // This row does not go through `Bar`, so it draws no title or slots and takes no `props.style`.
  return (
    <View style={[styles.bar, styles.barDefault, styles.searchBar]} testID="header">
      <View style={styles.searchBox}>
        <Icon name="ios-search" size={20} color="#fff" />
        <RNTextInput
          style={styles.searchField}
          value={text}
          onChangeText={onChange}
          placeholder="Search"
          placeholderTextColor="#fff"
          aria-label="Search"
          testID="header-search"
        />
      </View>
    </View>
  );
}

/** The title bar: default, "big", "transparent" and "search" variants, chosen by `headerStyle` exactly. */
export function Header(props: HeaderProps) {
  // The match is case-sensitive, so 'Search' gets the default bar. Each variant is its own
  // component, and changing `headerStyle` therefore mounts a new one and drops the old state, such
  // as typed text.
  switch (props.headerStyle) {
    case 'big':
      return <BigHeader {...props} />;
    case 'transparent':
      return <TransparentHeader {...props} />;
    case 'search':
      return <SearchHeader {...props} />;
    default:
      return <DefaultHeader {...props} />;
  }
}

/**
 * `STATUS` is both top padding and part of the height, so the room for content stays fixed: with
 * 24, the default bar is 84 high and keeps 60. The transparent title area's `left: -10` cancels
 * the floating bar's `left: 10`. `floating` has to follow `bar` in the style array to replace its
 * background.
 */
const useStyles = sizedStyles(({ width: SCREEN_WIDTH }) =>
  StyleSheet.create({
    bar: {
      backgroundColor: '#101010',
      paddingTop: STATUS,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    barDefault: { height: STATUS + 60 },
    barTall: { height: STATUS + 80 },
    floating: {
      backgroundColor: 'transparent',
      position: 'absolute',
      top: 10,
      left: 10,
      right: 0,
      zIndex: 1000,
      elevation: 1000,
    },
    slot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
    slotPress: { width: 60, height: '100%', alignItems: 'center', justifyContent: 'center' },
    slotLabel: { color: '#fff' },
    titleArea: {
      position: 'absolute',
      top: 10,
      left: 0,
      width: SCREEN_WIDTH,
      height: STATUS + 60,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleAreaLeft: { alignItems: 'flex-start', left: 20 },
    titleAreaTransparent: { alignItems: 'flex-start', left: -10 },
    title: { color: '#fff', fontWeight: '600', fontSize: 18, textAlign: 'center' },
    bigTitle: { fontSize: 40, marginTop: 20 },
    logo: { width: SCREEN_WIDTH / 2, height: 25 },
    segment: { flexDirection: 'row', width: SCREEN_WIDTH / 2 },
    segmentTab: { flex: 1, borderWidth: 1, borderColor: '#ff3402', alignItems: 'center', paddingVertical: 5 },
    segmentTabOn: { backgroundColor: '#ff3402' },
    segmentLabel: { color: '#ff3402', fontWeight: '800' },
    segmentLabelOn: { color: '#fff' },
    searchBar: { paddingLeft: 10, paddingRight: 10 },
    searchBox: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#404040',
      height: 40,
      borderRadius: 50,
      paddingHorizontal: 20,
    },
    // The rounded bar around the field is its focus cue; the browser's square outline is not.
    searchField: { outlineWidth: 0, flex: 1, color: '#fff', marginLeft: 10, height: 40 },
  }),
);
