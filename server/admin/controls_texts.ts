/** Refusals and messages of the service controls, diagnostics, referral and franchise routes. */
export const CONTROLS_TEXTS = {
  badPrefix: 'A referral prefix has 1 to 8 letters A–Z.',
  samePrefixes: 'The salesman and franchise prefixes must be different.',
  badReferralKind: 'Choose salesmen or franchises.',
  notIndependentSeller: 'No independent sales account with this ID.',
  badGrantNote: 'Enter a grant reason of 1 to 200 characters.',
  cardsNotAMap: 'Send the cards as a map from card key to title and description.',
  // The key is raw request text here, so `saveCards` cuts it to 40 characters before passing it
  // in.
  unknownCard: (key: string) => `Unknown dashboard card: ${key}.`,
  cardNotAMap: (key: string) => `Card ${key}: send a title and a description.`,
  // `saveCards` passes the same constant it checks against, so the message follows the limit: with
  // 48 it reads "1 to 48 characters", counted after trimming.
  badCardTitle: (key: string, max: number) => `Card ${key}: enter a title of 1 to ${max} characters.`,
  badCardDescription: (key: string, max: number) => `Card ${key}: enter a description of 1 to ${max} characters.`,
  gatewayReady: 'Checkout is ready: orders are registered with the gateway and payments are verified by the service.',
  gatewayOff: 'Online payment is switched off on this service.',
  checkoutSwitchedOff: 'Online checkout is switched off in the service controls.',
  gatewayNotConfigured: 'Unavailable — configure payment credentials.',
  // Built when diagnostics are read; the table stores only the route label, so a new wording also
  // applies to issues recorded earlier.
  serviceIssue: (route: string) => `Route ${route} failed with a server error.`,
} as const;
