import { ScrollView, Text, View } from 'react-native';
import { Header } from '../../widgets/Header';
import { CLAUSES, INTRODUCTION } from './termsText';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

const BLANK = '\n\n';
const BODY = [...INTRODUCTION, ...CLAUSES.map((line) => ('heading' in line ? line.heading : line.clause))].join(BLANK);

/** The terms of use, whole; headings look like the clauses around them. */
export default function TermsofUseScreen({ navigation }: StackProps<'TermsofUse'>) {
  return (
    <View style={styles.root} testID="TermsofUseScreen">
      <Header navigation={navigation} backButton title="Terms of Use" />
      <ScrollView
        contentContainerStyle={styles.page}
        // Reachable by keyboard, so the text scrolls with the arrow keys.
        focusable
        role="region"
        aria-label="Terms of use"
        testID="terms-scroll"
      >
        <Text style={[styles.body, styles.centred]} testID="terms-title">
          {'\n\nTerms Of Use\n\n'}
        </Text>
        <Text style={styles.body} testID="terms-text">
          {BODY}
        </Text>
      </ScrollView>
    </View>
  );
}
