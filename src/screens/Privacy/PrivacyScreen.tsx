/*
 * Draws the introduction and then the sections in array order as text nested in one text element,
 * so the gaps between paragraphs are newline characters and not margins. Each section adds its
 * heading, its list if it has one, and its paragraphs.
 */
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Header } from '../../widgets/Header';
import { INTRODUCTION, SECTIONS } from './privacyText';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Ends a line and leaves one empty line; the list closes with three newlines instead and so leaves
 * two.
 */
const BLANK = '\n\n';

/** The privacy policy, whole, in one block of body text with red section headings. */
export default function PrivacyScreen({ navigation }: StackProps<'Privacy'>) {
  // The blank line after a section is left out for the last one: of eight sections, indexes 0 to 6
  // get it and 7 does not, so the text ends on its last word.
  return (
    <View style={styles.root} testID="PrivacyScreen">
      <Header navigation={navigation} backButton title="Privacy" />
      <ScrollView
        contentContainerStyle={styles.page}
        // Reachable by keyboard, so the text scrolls with the arrow keys.
        focusable
        role="region"
        aria-label="Privacy policy"
        testID="privacy-scroll"
      >
        <Text style={styles.body} testID="privacy-text">
          {INTRODUCTION.join(BLANK) + BLANK}
          {SECTIONS.map((section, i) => (
            <Fragment key={section.heading}>
              <Text style={styles.heading} role="heading">
                {section.heading}
              </Text>
              {BLANK}
              {section.list ? section.list.before + BLANK + section.list.items.join('\n') + '\n\n\n' : ''}
              {section.paragraphs.join(BLANK)}
              {i < SECTIONS.length - 1 ? BLANK : ''}
            </Fragment>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}
