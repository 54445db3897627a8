/*
 * Draws a pressable button in one of three looks: a Facebook variant, one pinned to the bottom of
 * its parent, and the default. All share one press handler, one set of accessibility props and one
 * pressed-style helper, each built before the variant is chosen. Nothing is stored here: the
 * caller owns `loading` and has to set it while its request runs.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { BRAND_COLOR, sizedStyles } from './layout';

export interface ButtonProps {
  type?: string;
  text?: string;
  onPress?: () => unknown;
  loading?: boolean;
  /** Presses are ignored while set; the button reads as disabled. */
  disabled?: boolean;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  containerHeight?: number;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The standard press button. A press while `loading` or `disabled` does nothing, so one
 * press starts one request.
 */
export function Button(props: ButtonProps) {
  const labelSize = useLabelSize();
  const { type, text = '', loading = false, disabled = false, children } = props;
  // `||` makes an opacity of 0 count as unset, giving 0.7; `containerHeight` below treats 0 the
  // same way and becomes 60.
  const activeOpacity = props.opacity || 0.7;
  const inert = disabled || loading;
  const press = () => {
    if (!inert) props.onPress?.();
  };
  const a11y = {
    role: 'button' as const,
    'aria-label': props.accessibilityLabel ?? (text || undefined),
    'aria-disabled': inert,
    'aria-busy': loading,
    disabled: inert,
    testID: props.testID,
  };
  // The pressed opacity comes last in the array because later styles win, so it overrides any
  // opacity in `base`.
  const pressed = (base: StyleProp<ViewStyle>) => (state: { pressed: boolean }) => [
    base,
    state.pressed && { opacity: activeOpacity },
  ];

  // This variant returns early with its icon and text alone; `loading` still blocks presses here
  // through `inert`, but shows no spinner.
  if (type === 'facebook') {
    return (
      <View style={[styles.outer, { height: props.containerHeight || 60 }, props.style]}>
        <Pressable {...a11y} style={pressed(styles.facebook)} onPress={press}>
          <Icon name="facebook-square" size={20} color="#fff" />
          <Text style={styles.facebookLabel}>{text}</Text>
        </Pressable>
      </View>
    );
  }

  // An absolute button gets no fixed height and skips `buttonStyle`, while `props.style` still
  // applies to its outer view.
  const absolute = type === 'absolute';
  // Dimming marks a button that is disabled but not loading; with both set, the spinner shows
  // undimmed.
  return (
    <View style={[styles.outer, absolute ? styles.absolute : { height: props.containerHeight || 60 }, props.style]}>
      <Pressable
        {...a11y}
        style={pressed([styles.inner, inert && !loading && styles.dim, !absolute && props.buttonStyle])}
        onPress={press}
      >
        {loading ? (
          <ActivityIndicator
            size="small"
            color="#fff"
            aria-label="Working"
            testID={props.testID ? `${props.testID}-spinner` : undefined}
          />
        ) : text !== '' ? (
          <Text style={[styles.label, labelSize]}>{text}</Text>
        ) : null}
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    backgroundColor: 'transparent',
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 5,
  },
  absolute: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  inner: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    borderRadius: 5,
  },
  dim: { opacity: 0.5 },
  // A long label wraps inside the button instead of running past its edges.
  label: { color: '#fff', fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  facebook: {
    flex: 1,
    backgroundColor: '#3B5998',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    borderRadius: 5,
    marginVertical: 5,
    marginHorizontal: 10,
  },
  facebookLabel: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 10 },
});

const useLabelSize = sizedStyles(({ bySize }) => ({ fontSize: bySize(14, 18) }));
