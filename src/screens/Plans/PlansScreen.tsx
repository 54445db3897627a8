import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { fetchSpecificCategory, onDiscountChange, setPlan } from '../../actions';
import { viewerNow } from '../../actions/viewer';
import { useListenerBag } from '../../actions/viewer';
import * as C from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { AdsRecord, DiscountRecord } from '../../state/records';
import { Button } from '../../widgets/Button';
import { TextInput } from '../../widgets/TextInput';
import { Icon } from '../../widgets/Icon';
import { reportError } from '../../widgets/report';
import { BRAND_COLOR } from '../../widgets/layout';
import useStyles, { GREY, SELECTED_COLOR } from './styles';
import type { StackProps } from '../../state/routeNames';

export const PLANS = [
  { label: 'Monthly', id: C.SELECTED_PLAN_MONTHLY, price: 'MONTHLY_AMOUNT' },
  { label: 'Quad', id: C.SELECTED_PLAN_QUATERLY, price: 'QUARTERLY_AMOUNT' },
  { label: 'Yearly', id: C.SELECTED_PLAN_YEARLY, price: 'YEARLY_AMOUNT' },
] as const satisfies readonly { label: string; id: string; price: keyof AdsRecord }[];

type Plan = (typeof PLANS)[number];

export const SELECT_A_PLAN = 'select a plan';
const CURRENCY = 'NGN';
const NAIRA = '=N=';

/** The price cell: the price exactly as the record holds it, after the naira mark. */
export function priceText(price: unknown): string {
  return NAIRA + (price === undefined || price === null ? '' : String(price));
}

/** The discounted-price line: only a usable code shows its price. */
export function _onChangeDiscountCodePrice(discount: DiscountRecord | undefined): string {
  return discount?.status === 'unused' ? priceText(discount.discountedPrice) : '';
}

const above0 = (amount: unknown) => Number(amount) > 0;

/** Step 1 of the checkout: choose a plan, try a promo code, continue to the gateway choice. */
export default function PlansScreen({ navigation }: StackProps<'Plans'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const ads = useAppSelector((s) => s.ads.Ads);
  const discounted = useAppSelector((s) => s.discounted.discount);
  const bag = useListenerBag();
  const [selectedPlan, setSelectedPlan] = useState('');
  const [error, setError] = useState('');
  const [discountCode, setDiscountCode] = useState('');
  // The chosen plan's price, copied at the choice, and the promo text; handlers that run before
  // the next draw read them here.
  const chosen = useRef({ plan: '', amount: 0 as number, code: '' });

  useEffect(() => {
    void dispatch(onDiscountChange('', ''));
    try {
      bag.onFirstSignIn(() => void dispatch(fetchSpecificCategory(C.ADS_MOVIES)));
    } catch (error) {
      // Without the sign-in service the prices already in the store stand.
      reportError(error);
    }
  }, [dispatch, bag]);

  /** Prices the promo text for the chosen plan once it is long enough. */
  const priceCode = (text: string, price: number): boolean => {
    void dispatch(onDiscountChange('', ''));
    if (text.length > 4 && above0(price)) {
      void dispatch(onDiscountChange(text, price));
      return true;
    }
    return false;
  };

  const _onSubscriptionSelected = (plan: Plan) => {
    const price = ads?.[plan.price] as number;
    const before = chosen.current;
    chosen.current = { ...before, plan: plan.id, amount: price };
    setSelectedPlan(plan.id);
    setError('');
    // A price worked out for another plan (or an older price) no longer holds.
    if (before.plan !== plan.id || before.amount !== price) priceCode(before.code, price);
  };

  const _onChangeDiscountCode = (text: string) => {
    chosen.current.code = text;
    setDiscountCode(text);
    if (priceCode(text, chosen.current.amount)) setError(' ');
    else if (text.length > 4) setError(SELECT_A_PLAN);
  };

  const _getIAP = () => {
    const user = viewerNow();
    if (!user) {
      navigation.navigate('Signup_2', { details: { route: 'Subscribe' } });
    } else if (above0(chosen.current.amount)) {
      void dispatch(
        setPlan({
          amount: chosen.current.amount,
          subscription: chosen.current.plan,
          gateway: '',
          currency: CURRENCY,
          userId: user.uid,
          email: user.email ?? '',
        }),
      );
      navigation.navigate('CheckOut');
    } else {
      setError(SELECT_A_PLAN);
    }
  };

  const loading = !ads?.MONTHLY_AMOUNT;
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

  const checks = (name: string) => row(name, (plan) => <Icon name="ios-checkmark" size={24} color={colour(plan)} />);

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
