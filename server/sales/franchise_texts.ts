/** Refusals of the franchise routes, shown to the user as they stand. */
export const FRANCHISE_TEXTS = {
  alreadyMember: 'You already have a franchise membership.',
  registrationClosed: 'Franchise registration is closed.',
} as const;
