/** Refusals and texts of the sales partner routes, shown to the user as they stand. */
export const SALES_TEXTS = {
  shopNotFound: 'Shop not found.',
  registrationsOff: 'New registrations are disabled.',
  alreadyIssued: 'Credentials were already issued. Contact admin for recovery.',
  notReady: 'Credentials can be issued once the account is active and has an active plan.',
  notPurchasable: 'This shop is already activated or handed over.',
  monthNotOver: 'Only a completed month can be settled.',
  handoverInstruction: 'Sign in with this mobile number and the temporary password, then choose a new password.',
  kindNotAllowed: 'This list is not available for your account.',
  badOffset: 'Choose a valid page.',
} as const;
