// The list kit of the settings-style pages: sections, rows, a switch, captions, a fixed progress
// bar and a checkbox.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { listGlyph } from './glyphs';
import { Icon } from './Icon';
import { sizedStyles } from './layout';

/**
 * The glyph is looked up through `listGlyph`, while the test id keeps the name exactly as the
 * caller passed it.
 */
export function ListIcon({ name, color = '#fff', size = 22 }: { name: string; color?: string; size?: number }) {
  return <Icon name={listGlyph(name)} size={size} color={color} testID={`icon-${name}`} />;
}

/**
 * The title serves twice, as the visible heading and as the group's accessible name. Without one,
 * or with an empty one, no heading is drawn.
 */
export function ListSection({ title, children }: { title?: string; children: ReactNode }) {
  const sized = useSizedText();
  return (
    <View style={styles.section} role="group" aria-label={title}>
      {title ? <Text style={[styles.heading, sized.heading]}>{title}</Text> : null}
      {children}
    </View>
  );
}

export interface ListRowProps {
  title: string;
  description?: string;
  /**
   * Drawn inside the pressable part, so a press on it counts as a press on the row.
   */
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Without it the row is plain text: the Pressable is disabled, has no button role and shows no
   * pressed tint.
   */
  onPress?: () => void;
  /**
   * Applied last, so it can override both the base colour and the sized font.
   */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A row: title, optional description under it, optional elements left and right; pressable rows
 * ripple. What stands right (a switch, a mark) sits beside the pressable part, never inside it.
 */
export function ListRow({ title, description, left, right, onPress, titleStyle, testID }: ListRowProps) {
  const sized = useSizedText();
  // With something on the right, `rowBeside` drops the row's right padding to 0, because the
  // `right` box brings its own 16 margin on each side.
  const row = (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      android_ripple={{ color: '#333' }}
      style={({ pressed }) => [
        styles.row,
        right ? styles.rowBeside : null,
        pressed && onPress ? styles.rowPressed : null,
      ]}
      role={onPress ? 'button' : undefined}
      // With a description the row is named by what it shows, both lines.
      aria-label={description ? undefined : title}
      testID={testID}
    >
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, sized.title, titleStyle]}>{title}</Text>
        {description ? <Text style={[styles.description, sized.description]}>{description}</Text> : null}
      </View>
    </Pressable>
  );
  return (
    <View style={styles.line}>
      {row}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * Holds no state: the switch shows `value`, so `onToggle` must lead the caller to pass the flipped
 * value or the switch goes back.
 */
export function ListSwitch({ value, onToggle, label }: { value: boolean; onToggle: () => void; label: string }) {
  return <Switch value={value} onValueChange={onToggle} aria-label={label} testID={`switch-${label}`} />;
}

export function Caption({ children }: { children: ReactNode }) {
  const sized = useSizedText();
  return <Text style={[styles.caption, sized.caption]}>{children}</Text>;
}

/** A bar filled to `progress` (0 to 1) of its length. */
export function ProgressBar({
  progress,
  color = '#2196f3',
  label,
}: {
  progress: number;
  color?: string;
  label: string;
}) {
  // Clamped so that the width and `aria-valuenow` stay in the announced range: 1.4 gives 1 and a
  // full bar, -0.2 gives 0 and an empty one.
  const fill = Math.max(0, Math.min(1, progress));
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuenow={fill}
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Keeps no state of its own: a press only calls `onPress`, and the mark changes once the caller
 * passes a new `checked`.
 */
export function Checkbox({
  checked,
  onPress,
  color = '#006A47',
  label,
}: {
  checked: boolean;
  onPress: () => void;
  color?: string;
  label: string;
}) {
  // The 6 of padding round the 22 box makes a press area of 34 by 34. Inside the 2 wide border 18
  // remain, enough for the checkmark of 16.
  return (
    <Pressable onPress={onPress} role="checkbox" aria-checked={checked} aria-label={label} style={styles.checkbox}>
      <View style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}>
        {checked ? <Icon name="checkmark" size={16} color="#fff" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Only what does not depend on the screen's size stands here; the font sizes are in
 * `useSizedText`. `overflow: 'hidden'` on the track clips the square fill to the rounded ends.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { color: 'gray', fontWeight: '600', marginHorizontal: 16, marginBottom: 6 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  rowPressed: { backgroundColor: '#222' },
  line: { flexDirection: 'row', alignItems: 'center' },
  rowBeside: { paddingRight: 0 },
  left: { marginRight: 16 },
  texts: { flex: 1 },
  title: { color: '#fff' },
  description: { color: 'gray', marginTop: 2 },
  right: { marginLeft: 16, marginRight: 16 },
  caption: { color: '#fff', marginHorizontal: 16, marginVertical: 6 },
  track: { height: 8, marginHorizontal: 16, backgroundColor: 'gray', borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%' },
  checkbox: { padding: 6 },
  box: { width: 22, height: 22, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A hook, so components call it at the top of their render. Its keys repeat those of `styles`, and
 * each sized style is placed after its base style.
 */
const useSizedText = sizedStyles(({ bySize }) =>
  StyleSheet.create({
    heading: { fontSize: bySize(13, 16) },
    title: { fontSize: bySize(16, 20) },
    description: { fontSize: bySize(13, 16) },
    caption: { fontSize: bySize(13, 16) },
  }),
);
