/*
 * Shows one slide at a time, picked by the index that `usePager` holds; the other slides are not
 * mounted. The buttons of the first two slides add one to the index, the last slide's button asks
 * the navigator for a route, and the title bar's right button goes to Login from any slide. The
 * tick and the typed names are kept in the screen component and not in the slides, so changing
 * slides does not clear them, but unmounting the screen does.
 */
import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import userCreation from '../../assets/images/userCreation.png';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { TextInput } from '../../widgets/TextInput';
import { Checkbox } from '../../widgets/ListKit';
import useStyles, { CHECK_COLOR } from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Bounds the pager's index to 0, 1 and 2. A slide added to the markup needs this raised as well,
 * or the index stops short of it.
 */
const SLIDES = 3;
/** The route the last slide asks for: no screen bears this name, so the press opens nothing. */
const NOT_A_ROUTE = 'WhoWatching';
/**
 * The number makes the key and the test id, while its position picks the entry in `names`:
 * `setup-name1` edits `names[0]`.
 */
const NAME_FIELDS = [1, 2, 3, 4, 5] as const;

/** The pages move only forward, one per button press; there is no hand swiping. */
function usePager() {
  const [index, setIndex] = useState(0);
  // The sum is clamped: 0 + 1 gives 1, and 2 + 1 stays at 2. The update works from the current
  // index passed in by React, so the object kept from the first draw never acts on an old one.
  const pager = useRef({ scrollBy: (n: number) => setIndex((i) => Math.min(Math.max(i + n, 0), SLIDES - 1)) });
  // `as const` types the result as a pair, so the caller gets a number and a pager and not an
  // array of either.
  return [index, pager.current] as const;
}

/** A three-slide sign-up walkthrough; it stores and sends nothing. */
export default function ProfileSetupScreen({ navigation, route }: StackProps<'ProfileSetup'>) {
  const styles = useStyles();
  // The route may be opened without parameters. The value is drawn only if it is a string;
  // otherwise its line stays empty.
  const email = route.params?.email;
  const [slide, _swiper] = usePager();
  const [checkedTerms, setCheckedTerms] = useState(false);
  // One entry for each of `NAME_FIELDS`. The update below only maps over existing entries, so text
  // typed into a sixth field would not be kept until this array had a sixth entry.
  const [names, setNames] = useState<string[]>(['', '', '', '', '']);
  // Given to both the checkbox and the row around it. Since it inverts the current value, a press
  // that reached it twice would change nothing.
  const flip = () => setCheckedTerms((c) => !c);
  // The index is fixed when a field is drawn and the text arrives on typing. A new array is built
  // with that entry replaced: `onChangeName(1)('Bayo')` on five empty names gives `['', 'Bayo',
  // '', '', '']`.
  const onChangeName = (i: number) => (text: string) => setNames((n) => n.map((v, k) => (k === i ? text : v)));

  return (
    <View style={styles.root} testID="ProfileSetupScreen">
      <Header
        navigation={navigation}
        backButton
        title="Kavo"
        rightButton
        rightButtonText="Sign Out"
        rightButtonFunc={() => navigation.navigate('Login')}
      />
      {slide === 0 ? (
        <View style={styles.slide} testID="slide-1">
          <Text style={styles.heading}>Download and dash</Text>
          <Text style={styles.text}>{'Save your data, aligator. Watch offline on the\ntube, train... or tractor'}</Text>
          <Image source={{ uri: userCreation }} style={styles.illustration} resizeMode="contain" />
          <Button type="absolute" text="FINISH SIGNUP" onPress={() => _swiper.scrollBy(1)} />
        </View>
      ) : null}
      {slide === 1 ? (
        <View style={styles.slide} testID="slide-2">
          <Text style={styles.heading}>Your first month is free.</Text>
          <Text style={styles.text}>
            {"Confirm your details. We'll email you three\ndays before your trials ends to remind you."}
          </Text>
          <View style={styles.planBox}>
            <View style={styles.columns}>
              <View>
                <Text style={styles.boxText}>Basic Plan</Text>
                <Text style={styles.price}>$7.99/month</Text>
              </View>
              <View style={styles.rightColumn}>
                <Text style={styles.link}>Change Plan</Text>
                <Text style={styles.boxText}>Free until</Text>
                <Text style={styles.boxText}>18/2/2019</Text>
              </View>
            </View>
            <View style={styles.divider} />
            <View style={styles.columns}>
              <Text style={styles.boxText} testID="setup-email">
                {typeof email === 'string' ? email : ''}
              </Text>
              <Text style={styles.link}>Not you?</Text>
            </View>
          </View>
          {/* The checkbox is the control; the row only widens where a touch flips it. */}
          <Pressable style={styles.termsRow} onPress={flip} accessible={false} tabIndex={-1} testID="terms-row">
            <Checkbox checked={checkedTerms} onPress={flip} color={CHECK_COLOR} label="Terms" />
            <Text style={styles.termsText}>
              {'I am over 18, and I agree to the '}
              <Text style={styles.link}>Terms</Text>
              {'\n'}
              <Text style={styles.link}>of Use</Text>
              {' and '}
              <Text style={styles.link}>Privacy Statment.</Text>
            </Text>
          </Pressable>
          <Button text="SUBSCRIBE WITH ITUNES" onPress={() => _swiper.scrollBy(1)} />
        </View>
      ) : null}
      {slide === 2 ? (
        <ScrollView contentContainerStyle={styles.slide} testID="slide-3">
          <Text style={styles.heading}>Who will be watching Vantello?</Text>
          <Text style={styles.text}>
            Everyone in your home can enjoy suggestions based on their own viewing and tastes. Great for children.
          </Text>
          {NAME_FIELDS.map((n, i) => (
            <TextInput
              key={n}
              placeholder="Name"
              accessibilityLabel={`Name ${i + 1}`}
              text={names[i]}
              onChangeText={onChangeName(i)}
              testID={`setup-name${n}`}
            />
          ))}
          {/* No screen of the app bears this name: the navigator leaves the walkthrough where it is. */}
          <Button text="CONTINUE" onPress={() => navigation.dispatch(CommonActions.navigate(NOT_A_ROUTE))} />
        </ScrollView>
      ) : null}
    </View>
  );
}
