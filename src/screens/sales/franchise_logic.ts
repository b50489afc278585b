/*
 * Turns the `franchise` answer, a loosely typed JSON map, into the texts and button states that
 * the screen renders. The functions keep no state of their own and may be called in any order.
 * Whether the answer holds a membership chooses the wording of the first card; whether it holds a
 * pending order chooses the button's text and helps decide if it can be pressed. Two units meet
 * here: the price and the rates are rupees and go through `rupees`, while earnings and the payment
 * amount are paise and go through `money`.
 */
import { map, numInt, str, truth, type JsonMap } from '../../core/models/json';
import { money, rupees } from '../../core/utils/formatters';

/** The texts of the franchise purchase, written once so that screen and tests agree. */
export const FRANCHISE_TEXT = {
  noAmount: 'Unable to obtain checkout amount.',
  unavailable: 'Online payment unavailable. Contact Dravelo.',
  activated: 'Franchise activated',
  membershipActivated: 'Franchise membership activated',
  notConfirmed: 'Payment could not be confirmed. Check payment before retrying.',
  checkoutError: 'Payment not completed. Check order status before retrying.',
  externalWallet: 'Check payment status before retrying.',
  notPaid: 'No confirmed payment yet',
} as const;

/**
 * Having a key at all makes a member: `{ enabled: false }` counts too, so a paused member still
 * gets the membership panel and not the offer.
 */
export function isMember(answer: JsonMap): boolean {
  return Object.keys(map(answer.membership)).length > 0;
}

/** The order that waits for its payment, or null. */
export function pendingOrder(answer: JsonMap): JsonMap | null {
  // An empty map means that no order waits; turning it into null lets callers test for null alone.
  const pending = map(answer.pending);
  return Object.keys(pending).length > 0 ? pending : null;
}

export interface FranchiseButton {
  /** Shown as written. */
  text: string;
  disabled: boolean;
}

/** A waiting order may always be resumed; a new membership only while enrolment is open. */
export function franchiseButton(answer: JsonMap, busy: boolean): FranchiseButton {
  const pending = pendingOrder(answer) !== null;
  // With checkout on and enrolment closed, a waiting order gives `true && (false || true)`, so the
  // button works; without the order it is disabled. `busy` or a falsy `checkout` disables it in
  // either case.
  const enabled = !busy && truth(answer.checkout) && (truth(answer.registration_open) || pending);
  return { text: pending ? 'Resume payment' : 'Become a franchise', disabled: !enabled };
}

export interface ProgrammeCardText {
  caption: string;
  value: string;
  description: string;
}

/** The franchise's three cards: the membership, then the two commissions. */
export function franchiseCards(answer: JsonMap): ProgrammeCardText[] {
  const member = isMember(answer);
  const enabled = truth(map(answer.membership).enabled);
  // The order is part of the result, because the screen colours the cards by index. The captions
  // must differ, because they serve as React keys.
  return [
    {
      caption: 'DRAVELO • FRANCHISE PARTNER',
      value: member ? 'Your franchise' : rupees(answer.price),
      description: !member
        ? 'One-time membership fee. Build your sales team and earn on verified paid shop activations.'
        : enabled
          ? 'Active membership'
          : 'Membership paused',
    },
    {
      caption: 'TEAM ACTIVATION COMMISSION',
      value: `${rupees(answer.rate)} / ID`,
      description: 'Earn on eligible paid activations by your sales team.',
    },
    {
      caption: 'DIRECT ACTIVATION COMMISSION',
      value: `${rupees(answer.direct_rate)} / ID`,
      description: 'Earn on your own eligible paid shop activations, credited separately.',
    },
  ];
}

export function directLine(answer: JsonMap): string {
  return `Direct activations: ${numInt(answer.direct_ids)} · ${money(answer.direct_earned)}`;
}

export function rewardsLine(answer: JsonMap): string {
  return `Total franchise rewards: ${money(answer.earned)}`;
}

export function teamLine(member: JsonMap): string {
  return `${str(member.mobile)} · ${numInt(member.paid_ids)} paid IDs`;
}

export function paymentQuestion(amount: number): string {
  // `amount` is in paise: 4,999,900 is shown as ₹49,999.00.
  return `Pay ${money(amount)} for one-time franchise membership?`;
}
