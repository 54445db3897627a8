import type { CardInputChange } from '../../platform/paystack/types';
import { EMPTY_CARD } from '../../payments/rules';

export const ENTER_ACCESS_CODE = 'enter access code';

export type Panel = 'paystack' | 'rave' | 'access' | 'bank';

/** What the gateway screen shows and holds between presses. */
export interface CheckoutPanels {
  gatewayTag: string;
  shown: Record<Panel, boolean>;
  card: CardInputChange;
  accessCode: string;
  accessDescription: string;
}

export type CheckoutEvent =
  | { type: 'gatewayChosen'; tag: string }
  | { type: 'toggled'; panel: Panel }
  | { type: 'opened'; panel: Panel }
  | { type: 'closed'; panel: Panel }
  | { type: 'cardChanged'; card: CardInputChange }
  | { type: 'codeTyped'; code: string }
  | { type: 'codeAnswered'; description: string }
  | { type: 'codeCancelled' };

export function initialPanels(gatewayTag: string): CheckoutPanels {
  return {
    gatewayTag,
    shown: { paystack: false, rave: false, access: false, bank: false },
    card: EMPTY_CARD,
    accessCode: '',
    accessDescription: '',
  };
}

const showing = (state: CheckoutPanels, panel: Panel, shown: boolean): CheckoutPanels =>
  state.shown[panel] === shown ? state : { ...state, shown: { ...state.shown, [panel]: shown } };

export function checkoutPanels(state: CheckoutPanels, event: CheckoutEvent): CheckoutPanels {
  switch (event.type) {
    case 'gatewayChosen':
      return { ...state, gatewayTag: event.tag };
    case 'toggled':
      return showing(state, event.panel, !state.shown[event.panel]);
    case 'opened':
      return showing(state, event.panel, true);
    case 'closed':
      return showing(state, event.panel, false);
    case 'cardChanged':
      return { ...state, card: event.card };
    case 'codeTyped':
      return { ...state, accessCode: event.code };
    case 'codeAnswered':
      return { ...state, accessDescription: event.description };
    case 'codeCancelled':
      // A cancelled code leaves nothing behind for the next opening.
      return {
        ...showing(state, 'access', false),
        accessCode: '',
        accessDescription: ENTER_ACCESS_CODE,
      };
  }
}
