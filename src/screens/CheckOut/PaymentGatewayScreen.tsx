/*
 * Draws the payment choices from one fixed table and hands the pressed tile's key to the handler
 * returned by `useGatewayChoice`. That hook also supplies the prices, the panel state and the
 * charge callbacks, so the screen itself holds no payment state. The Paystack, Flutterwave and
 * bank panels open from `panels.shown` and report back through `show`, while the access code
 * dialog runs on the separate `code` object. Captions are worked out again on each render from the
 * same values the panels receive.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Dialog } from '../../platform/alerts/Dialog';
import * as C from '../../state/constants';
import { remoteList } from '../../state/override';
import type { BankAccount } from '../../state/records';
import { settings } from '../../state/settings';
import { FlutterwaveModal } from '../../payments/FlutterwaveModal';
import { PaystackModal } from '../../payments/PaystackModal';
import { bankDescription, payCaption, paystackAmount, tileLabel } from '../../payments/rules';
import { useGatewayChoice } from './useGatewayChoice';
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

/**
 * `broken` goes from false to true and is never reset, so after one failed load the name stays
 * until the tile unmounts, even if `picture` changes.
 */
function Tile({
  title,
  name,
  picture,
  onPress,
  testID,
}: {
  /**
   * Left undefined for the access code and bank transfer tiles, which have no entry in
   * `tileCaptions`. Only undefined hides the line; an empty string would still render an empty
   * text element.
   */
  title?: string;
  /**
   * Shown only after the picture fails, but always passed to `tileLabel` for the accessible label.
   */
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
  // `priced` and `copy` are not interchangeable: the Paystack and Stripe captions read `priced`,
  // while the in-app billing caption reads `copy`.
  const { copy, priced, promo, pecks, panels, show, code, paystack, rave, _chooseGateway } =
    useGatewayChoice(navigation);
  // The same `options` feed the Flutterwave tile, the modal's caption and the modal itself, which
  // keeps the displayed amount in step with what the modal is given.
  const { options } = rave;
  // `C.BANK_DETAILS` serves twice: as the lookup key here and as the key of the bank transfer
  // tile. The type argument is erased at run time, so it does not check the records.
  const accounts = remoteList<BankAccount>(pecks, C.BANK_DETAILS);

  // What each paying tile will charge: Paystack the promotion's or the code's price, the card
  // checkout and Flutterwave the code's, the store its own full price.
  const tileCaptions: Partial<Record<string, string>> = {
    [C.PAYSTACK_GATEWAY]: payCaption(priced.currency, paystackAmount(priced, promo)),
    [C.STRIPE_GATEWAY]: payCaption(priced.currency, priced.amount),
    [C.RAVE_GATEWAY]: payCaption(options.currency, options.amount),
    [C.ANDROID_INAPP_GATEWAY]: payCaption(copy.currency, copy.amount),
  };

  // The panels are siblings of the scroll view, so they do not scroll with the tiles, and they
  // stay in the tree with `visible` switching them. Pressing the Flutterwave tile, for example,
  // sends `C.RAVE_GATEWAY` to `_chooseGateway`, and its modal shows once `panels.shown.rave` is
  // true. Confirm is disabled while `code.pending` holds, but Cancel stays available.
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
        spinning={paystack.charging}
        onCardChange={(changed) => show({ type: 'cardChanged', card: changed })}
        onCharge={paystack._chargeCard}
        onToggle={() => show({ type: 'toggled', panel: 'paystack' })}
      />
      <FlutterwaveModal
        visible={panels.shown.rave}
        caption={payCaption(options.currency, options.amount, 'Flutterwave')}
        options={options}
        onRedirect={(data) => void rave._onRaveRedirect(data)}
        onAbort={rave._onRaveAbort}
        onDoubt={rave._onRaveDoubt}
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
