import type { CardInputChange } from '../../platform/paystack/types';
import { EMPTY_CARD } from '../../payments/rules';

export type Panel = 'paystack' | 'rave' | 'bank';

/** What the gateway screen shows and holds between presses. */
export interface CheckoutPanels {
  gatewayTag: string;
  shown: Record<Panel, boolean>;
  card: CardInputChange;
}

export type CheckoutEvent =
  | { type: 'gatewayChosen'; tag: string }
  | { type: 'toggled'; panel: Panel }
  | { type: 'opened'; panel: Panel }
  | { type: 'closed'; panel: Panel }
  | { type: 'cardChanged'; card: CardInputChange };

export function initialPanels(gatewayTag: string): CheckoutPanels {
  return {
    gatewayTag,
    shown: { paystack: false, rave: false, bank: false },
    card: EMPTY_CARD,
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
  }
}
