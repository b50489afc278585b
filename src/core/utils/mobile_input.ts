/**
 * What a mobile input keeps of a typed, pasted or autofilled number: its digits, and of a
 * number written with the country code ("+91 98765 00001", "91-9876500001") or the trunk zero
 * ("09876500001") only the ten digits of the mobile itself.
 */
export function mobileInputText(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}
