/*
 * Shows the plans as a table of pressable cells, with a promo code field and the way on to the
 * gateway choice. usePlanChoice supplies the prices, the chosen plan, the message and the
 * handlers, while the priced code is read straight from the store. Every cell of a column calls
 * the same selection handler, so a plan can be chosen from its heading, its price or a feature
 * row. Choosing and typing go into the hook, and the page redraws from what comes back.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useAppSelector } from '../../state/hooks';
import type { DiscountRecord } from '../../state/records';
import { Button } from '../../widgets/Button';
import { TextInput } from '../../widgets/TextInput';
import { Icon } from '../../widgets/Icon';
import { BRAND_COLOR } from '../../widgets/layout';
import { PLANS, usePlanChoice, type Plan } from './usePlanChoice';
import useStyles, { GREY, SELECTED_COLOR } from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Shared by the plan prices and the discounted price, so both read alike.
 */
const NAIRA = '=N=';

/** The price cell: the price exactly as the record holds it, after the naira mark. */
export function priceText(price: unknown): string {
  // Only undefined and null leave the mark alone; 2500 gives =N=2500 and a price of 0 still shows
  // as =N=0.
  return NAIRA + (price === undefined || price === null ? '' : String(price));
}

/** The discounted-price line: only a usable code shows its price. */
export function _onChangeDiscountCodePrice(discount: DiscountRecord | undefined): string {
  // Changes nothing, it only formats: an unused code priced at 2250 gives =N=2250, while a missing
  // record or another status empties the line.
  return discount?.status === 'unused' ? priceText(discount.discountedPrice) : '';
}

/** Step 1 of the checkout: choose a plan, try a promo code, continue to the gateway choice. */
export default function PlansScreen({ navigation }: StackProps<'Plans'>) {
  const styles = useStyles();
  const discounted = useAppSelector((s) => s.discounted.discount);
  // The setters behind these handlers live in the hook; this component only passes the handlers to
  // the cells, the field and the button.
  const { ads, selectedPlan, error, discountCode, _onSubscriptionSelected, _onChangeDiscountCode, _getIAP } =
    usePlanChoice(navigation);

  // The monthly amount stands for the whole record, so a missing, zero or empty one turns the
  // spinner. The table is drawn meanwhile, with price cells showing the bare mark.
  const loading = !ads?.MONTHLY_AMOUNT;
  // Used for the price, text and check marks below the heading, so the chosen column lights up as
  // a whole. The heading cells have styles of their own.
  const colour = (plan: Plan) => (plan.id === selectedPlan ? SELECTED_COLOR : GREY);

  // A cell's name ends with what it shows, so a screen reader reads the price too.
  const row = (name: string, cell: (plan: Plan) => ReactNode, shown?: (plan: Plan) => string) => (
    <View style={styles.row}>
      {PLANS.map((plan) => (
        <Pressable
          key={plan.id}
          style={styles.cell}
          onPress={() => _onSubscriptionSelected(plan)}
          role="button"
          aria-label={[plan.label, name, shown?.(plan)].filter(Boolean).join(' ')}
          aria-pressed={plan.id === selectedPlan}
          testID={`plan-${plan.id}-${name}`}
        >
          {cell(plan)}
        </Pressable>
      ))}
    </View>
  );

  // No shown text is passed, so a screen reader hears the plan's label and the row's name alone;
  // the price row adds its price to them.
  const checks = (name: string) => row(name, (plan) => <Icon name="ios-checkmark" size={24} color={colour(plan)} />);

  // The heading row is written out and not built with row, because its cells carry the plan's
  // label as their name and a testID without a suffix. Taps are passed through while the keyboard
  // is up, so a plan can be pressed straight after typing a code. The back button goes to
  // HomeScreen when there is no page to return to.
  return (
    <View style={styles.root} testID="PlansScreen">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.step}>STEP 1 OF 3</Text>
        <Text style={styles.heading} role="heading">
          Choose a plan that&apos;s right for you.
        </Text>
        <Text style={styles.error} role="alert" testID="plans-error">
          {error}
        </Text>
        {loading && (
          <ActivityIndicator
            size="large"
            color={BRAND_COLOR}
            style={styles.spinner}
            aria-label="Loading the plans"
            testID="plans-spinner"
          />
        )}
        <View testID="plans-table">
          <View style={styles.row}>
            {PLANS.map((plan) => (
              <Pressable
                key={plan.id}
                style={[styles.cell, styles.headCell, plan.id === selectedPlan && styles.headChosen]}
                onPress={() => _onSubscriptionSelected(plan)}
                role="button"
                aria-label={plan.label}
                aria-pressed={plan.id === selectedPlan}
                testID={`plan-${plan.id}`}
              >
                <Text style={[styles.label, plan.id === selectedPlan && styles.labelChosen]}>{plan.label}</Text>
              </Pressable>
            ))}
          </View>
          {row(
            'price',
            (plan) => (
              <Text style={[styles.price, { color: colour(plan) }]}>{priceText(ads?.[plan.price])}</Text>
            ),
            (plan) => priceText(ads?.[plan.price]),
          )}
          {(
            [
              ['Screens you can watch on at the same time', 'screens'],
              ['Watch on your laptop, TV, phone and tablet', 'devices'],
              ['Unlimited movies and TV shows', 'unlimited'],
            ] as const
          ).map(([caption, name]) => (
            <Fragment key={name}>
              <Text style={styles.caption}>{caption}</Text>
              {name === 'screens'
                ? row(
                    name,
                    (plan) => <Text style={[styles.text, { color: colour(plan) }]}>Any</Text>,
                    () => 'Any',
                  )
                : checks(name)}
            </Fragment>
          ))}
        </View>
        <View style={styles.promo}>
          <TextInput
            text={discountCode}
            placeholder="enter promo code if any"
            accessibilityLabel="Promo code"
            autoCorrect={false}
            onChangeText={_onChangeDiscountCode}
            testID="plans-promo"
          />
          <TextInput
            text={_onChangeDiscountCodePrice(discounted)}
            editable={false}
            accessibilityLabel="Price with the promo code"
            testID="plans-discounted"
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          style={styles.back}
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('HomeScreen'))}
          accessibilityLabel="Back"
          testID="plans-back"
        >
          <Icon name="chevron-left" size={22} color="#fff" />
        </Button>
        <Button style={styles.continue} text="CONTINUE" onPress={_getIAP} testID="plans-continue" />
      </View>
    </View>
  );
}
