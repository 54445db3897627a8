import { useEffect, useMemo, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  amountToCharge,
  chargeInDoubt,
  mayChargeAgain,
  newAttemptKey,
  setPlan,
  verifyAndroidIAB,
  verifyPaystackCharge,
  verifyRaveCharge,
  type PaymentAnswer,
} from '../../actions';
import { viewerNow } from '../../actions/viewer';
import { Dialog } from '../../platform/alerts/Dialog';
import { GATEWAY_IN_DOUBT } from '../../platform/gateway';
import type { FlutterwaveRedirect } from '../../platform/flutterwave/types';
import { platform } from '../../platform/registry';
import { PAYSTACK_PUBLIC_KEY, RAVE_PUBLIC_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fromRemote, remoteList } from '../../state/override';
import type { BankAccount } from '../../state/records';
import { settings } from '../../state/settings';
import type { RootState } from '../../state/store';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { useAccessCode } from '../../widgets/useAccessCode';
import type { AccessCodeWords } from '../../widgets/accessCode';
import { FlutterwaveModal } from '../../payments/FlutterwaveModal';
import { PaystackModal } from '../../payments/PaystackModal';
import {
  bankDescription,
  cardFault,
  chargeParams,
  isPromoApplicable,
  payCaption,
  paystackAmount,
  planCopyOf,
  planIndexOf,
  raveOptions,
  ravePaid,
  STORE_NOT_COMPLETED,
  storeFailure,
  tileLabel,
} from '../../payments/rules';
import { useRaveAttempt } from '../../payments/useRaveAttempt';
import { checkoutPanels, initialPanels } from './checkoutPanels';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';

/** The tiles, top to bottom, with the key each hands to the choice handler. */
export const TILES = [
  { key: C.PAYSTACK_GATEWAY, id: 'paystack', name: 'Paystack', picture: settings.GATEWAY_TILE_PAYSTACK },
  { key: C.STRIPE_GATEWAY, id: 'stripe', name: 'Stripe', picture: settings.GATEWAY_TILE_STRIPE },
  { key: C.RAVE_GATEWAY, id: 'rave', name: 'Flutterwave', picture: settings.GATEWAY_TILE_RAVE },
  {
    key: C.ANDROID_INAPP_GATEWAY,
    id: 'android_inapp_billing',
    name: 'In-app billing',
    picture: settings.GATEWAY_TILE_ANDROID_INAPP,
  },
  { key: C.UPDATE_ACCESS_TOKEN, id: 'access_code', name: 'Access code', picture: settings.GATEWAY_TILE_ACCESS_CODE },
  { key: C.BANK_DETAILS, id: 'bank_details', name: 'Bank transfer', picture: settings.GATEWAY_TILE_BANK },
] as const;

export const NOT_SIGNED_IN = 'User not logged in';
export const CODE_NOT_ACCEPTED = 'access code not accepted';
export const CODE_NOT_CHECKED = 'The code could not be checked.';
const TOAST = { gravity: 'center', xOffset: 25, yOffset: 10 } as const;
const PURCHASED = 2;
// Only a code that was taken moves on (to Home); any other answer is said in the dialog, which stays.
const CODE_WORDS: AccessCodeWords = { initial: '', refused: CODE_NOT_ACCEPTED, failed: CODE_NOT_CHECKED };

function Tile({
  title,
  name,
  picture,
  onPress,
  testID,
}: {
  title?: string;
  name: string;
  picture: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  // A picture that cannot be loaded leaves the way's name, not a blank card.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable style={styles.tile} onPress={onPress} role="button" aria-label={tileLabel(title, name)} testID={testID}>
      {title !== undefined && <Text style={styles.tileTitle}>{title}</Text>}
      <View>
        <Image source={{ uri: picture }} style={styles.cover} resizeMode="contain" onError={() => setBroken(true)} />
        {broken && <Text style={styles.coverName}>{name}</Text>}
      </View>
    </Pressable>
  );
}

/** Step 2 of the checkout: the six ways to pay or to get access for the stored plan. */
export default function PaymentGatewayScreen({ navigation }: StackProps<'CheckOut'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const plan = useAppSelector((s) => s.plan.plans);
  const pecks = useAppSelector((s) => s.pecks.pecks);
  const referalCode = useAppSelector((s) => s.referalCode.refCode);
  const discount = useAppSelector((s) => s.discounted.discount);
  const [copy] = useState(() => planCopyOf(plan));
  const [panels, show] = useReducer(checkoutPanels, plan?.gateway ?? '', initialPanels);
  const { gatewayTag, card } = panels;
  const [charging, runCharge] = usePending();
  const [, runBilling] = usePending();
  const openHome = () => navigation.navigate('HomeScreen');
  const code = useAccessCode({
    words: CODE_WORDS,
    who: () => ({ userId: copy.userId, email: copy.email }),
    onAccepted: openHome,
  });
  const [raveAttempt, newRaveAttempt] = useRaveAttempt();
  // What the checkout charges and shows: a code priced for this plan lowers it.
  const priced = { ...copy, amount: amountToCharge(copy.amount, discount) };

  useEffect(() => {
    try {
      platform('paystack').init(fromRemote(store.getState().pecks.pecks, 'PAYSTACK_PUBLIC_KEY', PAYSTACK_PUBLIC_KEY));
    } catch (error) {
      reportError(error);
    }
  }, [store]);

  const promo = useMemo(
    () => isPromoApplicable(pecks, referalCode, copy.subscription),
    [pecks, referalCode, copy.subscription],
  );

  const _showToast = (message: string) => platform('alerts').toast(message, 'long', TOAST);
  const alert = (title: string, message?: string) => platform('alerts').alert(title, message);
  /** The action layer said what the payment came to; access held now opens Home. */
  const settle = (answer: PaymentAnswer) => {
    if (answer.active) openHome();
  };
  /** What names the viewer, the plan and the code in a charge the action layer keeps in doubt. */
  const payer = (userId: string, email: string, gateway: string) => ({
    email,
    userId,
    source: C.SOURCE,
    gateway,
    subscription: copy.subscription,
    discountCode: String(discount.discountCode ?? ''),
    referalCode,
  });

  // One store sheet at a time: a press while it is open does nothing.
  const _openNativeBilling = (planIndex: number) =>
    runBilling(async () => {
      try {
        if (!(await dispatch(mayChargeAgain())).ok) return;
        let result: number;
        try {
          result = await platform('billing').navigateToNativeBilling(planIndex, copy.userId, copy.email);
        } catch (error) {
          reportError(error);
          // The store may have taken a purchase it did not answer: the lookup tells.
          if ((error as { code?: unknown } | null)?.code === GATEWAY_IN_DOUBT)
            await dispatch(
              chargeInDoubt({ way: 'store' }, payer(copy.userId, copy.email, C.ANDROID_INAPP_GATEWAY.toUpperCase())),
            );
          else alert(STORE_NOT_COMPLETED, storeFailure(error));
          return;
        }
        if (result !== PURCHASED) return;
        const answer = await dispatch(
          verifyAndroidIAB({ userId: copy.userId, email: copy.email, plan: copy.subscription }),
        );
        if (answer.active) openHome();
      } catch (error) {
        reportError(error);
      }
    });

  const _chooseGateway = (key: string) => {
    const viewer = viewerNow();
    if (!viewer) {
      alert(NOT_SIGNED_IN);
      return;
    }
    const tag = key.toUpperCase();
    if (key === C.STRIPE_GATEWAY) navigation.navigate('CheckoutScreen');
    else if (key === C.RAVE_GATEWAY) {
      if (panels.shown.rave) show({ type: 'toggled', panel: 'rave' });
      // A payment still in doubt is looked at before the sheet can charge again.
      else
        void dispatch(mayChargeAgain()).then((may) => {
          if (!may.ok) return;
          newRaveAttempt();
          show({ type: 'opened', panel: 'rave' });
        });
    } else if (key === C.PAYSTACK_GATEWAY) show({ type: 'toggled', panel: 'paystack' });
    else if (key === C.UPDATE_ACCESS_TOKEN) code.open();
    else if (key === C.BANK_DETAILS) show({ type: 'opened', panel: 'bank' });
    else if (key === C.ANDROID_INAPP_GATEWAY) _openNativeBilling(planIndexOf(plan.subscription));
    show({ type: 'gatewayChosen', tag });
    void dispatch(setPlan({ ...planCopyOf(plan), gateway: tag, userId: viewer.uid, email: viewer.email ?? '' }));
  };

  const _chargeCard = () => {
    if (!card.valid) {
      alert(cardFault(card.status));
      return;
    }
    const viewer = viewerNow();
    if (!viewer) {
      alert(NOT_SIGNED_IN);
      return;
    }
    const email = viewer.email ?? '';
    const attemptKey = newAttemptKey();
    runCharge(async () => {
      // A second press after a charge in doubt never pays again for a plan already bought.
      if (!(await dispatch(mayChargeAgain())).ok) return;
      const params = chargeParams({
        card,
        viewer: { uid: viewer.uid, email },
        copy: priced,
        discount,
        referalCode,
        promo,
        at: new Date(),
      });
      let response: unknown;
      try {
        response = await platform('paystack').chargeCard(params);
      } catch (error) {
        const { message, code } = (error ?? {}) as { message?: string; code?: string };
        reportError(error);
        // The gateway may have charged without answering: asked again by its reference, never charged again.
        if (code === GATEWAY_IN_DOUBT)
          await dispatch(
            chargeInDoubt(
              { way: 'paystack', reference: params.reference },
              payer(viewer.uid, email, gatewayTag.toUpperCase()),
            ),
          );
        else alert(`${message ?? ''}- error code: ${code ?? ''}`);
        return;
      }
      _showToast('Please wait!');
      const answer = await dispatch(
        verifyPaystackCharge({
          response,
          email,
          userId: viewer.uid,
          source: C.SOURCE,
          gateway: gatewayTag.toUpperCase(),
          subscription: copy.subscription,
          discountCode: String(discount.discountCode ?? ''),
          referalCode,
          attemptKey,
          tellIfNotConfirmed: true,
        }),
      );
      settle(answer);
    });
  };

  const _onRaveRedirect = async (data: FlutterwaveRedirect) => {
    const attemptKey = raveAttempt.key;
    // Whatever came of it, a further payment is a new attempt.
    newRaveAttempt();
    const paid = ravePaid(data.status);
    if (!paid) alert(`The payment was not completed: ${String(data.status)}`);
    try {
      const confirming = dispatch(
        verifyRaveCharge({
          response: data,
          gateway: gatewayTag,
          source: C.SOURCE,
          subscription: copy.subscription,
          userId: copy.userId,
          email: copy.email,
          discountCode: String(discount.discountCode ?? ''),
          referalCode,
          attemptKey,
          // A redirect that said it did not pay was said above.
          tellIfNotConfirmed: paid,
        }),
      );
      platform('analytics').logEvent('basket', {
        items: gatewayTag,
        transaction_id: copy.email,
        value: priced.amount,
        status: data.status,
        currency: copy.currency,
      });
      const answer = await confirming;
      // Success is the backend's word, not the redirect's.
      if (paid && answer.ok) _showToast(`The payment was confirmed ${data.status}`);
      settle(answer);
    } catch (error) {
      reportError(error);
    }
  };

  /** The checkout was left while its charge may have gone through: asked again by its tx_ref. */
  const _onRaveDoubt = (txRef: string) => {
    newRaveAttempt();
    show({ type: 'closed', panel: 'rave' });
    void dispatch(chargeInDoubt({ way: 'rave', txRef }, payer(copy.userId, copy.email, gatewayTag))).catch(reportError);
  };

  const _onRaveAbort = () => {
    _showToast('CANCELLED');
    newRaveAttempt();
    show({ type: 'toggled', panel: 'rave' });
  };

  const accounts = remoteList<BankAccount>(pecks, C.BANK_DETAILS);
  const options = raveOptions({
    copy: priced,
    discount,
    referalCode,
    promo,
    publicKey: fromRemote(pecks, 'RAVE_PUBLIC_KEY', RAVE_PUBLIC_KEY),
    at: raveAttempt.at,
  });

  // What each paying tile will charge: Paystack the promotion's or the code's price, the card
  // checkout and Flutterwave the code's, the store its own full price.
  const tileCaptions: Partial<Record<string, string>> = {
    [C.PAYSTACK_GATEWAY]: payCaption(priced.currency, paystackAmount(priced, promo)),
    [C.STRIPE_GATEWAY]: payCaption(priced.currency, priced.amount),
    [C.RAVE_GATEWAY]: payCaption(options.currency, options.amount),
    [C.ANDROID_INAPP_GATEWAY]: payCaption(copy.currency, copy.amount),
  };

  return (
    <View style={styles.root} testID="CheckOutScreen">
      <ScrollView contentContainerStyle={styles.page}>
        {TILES.map((tile) => (
          <Tile
            key={tile.id}
            title={tileCaptions[tile.key]}
            name={tile.name}
            picture={tile.picture}
            onPress={() => _chooseGateway(tile.key)}
            testID={`gateway-${tile.id}`}
          />
        ))}
      </ScrollView>
      <PaystackModal
        visible={panels.shown.paystack}
        caption={payCaption(priced.currency, paystackAmount(priced, promo), 'Paystack')}
        spinning={charging}
        onCardChange={(changed) => show({ type: 'cardChanged', card: changed })}
        onCharge={_chargeCard}
        onToggle={() => show({ type: 'toggled', panel: 'paystack' })}
      />
      <FlutterwaveModal
        visible={panels.shown.rave}
        caption={payCaption(options.currency, options.amount, 'Flutterwave')}
        options={options}
        onRedirect={(data) => void _onRaveRedirect(data)}
        onAbort={_onRaveAbort}
        onDoubt={_onRaveDoubt}
        onToggle={() => show({ type: 'toggled', panel: 'rave' })}
      />
      <Dialog
        visible={code.visible}
        title="access token"
        description={code.description}
        input={{
          value: code.code,
          onChangeText: code.type,
          secureTextEntry: true,
          autoCapitalize: 'none',
          autoComplete: 'off',
          autoCorrect: false,
          'aria-label': 'access code',
          testID: 'access-code-input',
        }}
        buttons={[
          { label: 'Cancel', style: 'cancel', onPress: code.cancel },
          { label: 'Confirm', onPress: code.confirm, disabled: code.pending },
        ]}
        testID="access-code-dialog"
      />
      <Dialog
        visible={panels.shown.bank}
        title="Bank Accounts"
        description={bankDescription(accounts)}
        buttons={[{ label: 'OK', onPress: () => show({ type: 'closed', panel: 'bank' }) }]}
        testID="bank-dialog"
      />
    </View>
  );
}
