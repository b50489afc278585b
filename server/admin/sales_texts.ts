/** Refusals of the administrator's sales team routes, shown to the user as they stand. */
export const ADMIN_SALES_TEXTS = {
  partnerNotFound: 'Sales partner not found.',
  partnerInactive: 'This sales partner is suspended.',
  wholeRupees: 'Enter a whole rupee amount.',
  bonusRange: 'Enter a bonus from ₹1 to ₹10,00,000.',
  bonusReused: 'This bonus was already submitted with other values. Close the form and reload.',
  alreadySettled: (month: string) => `${month} is already settled.`,
  noDocument: 'No document on file.',
  badDocumentType: 'Choose the document: photo or aadhaar.',
} as const;
