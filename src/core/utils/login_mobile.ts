/** Exactly ten digits once surrounding white space is removed. */
export function isLoginMobile(text: string): boolean {
  return /^[0-9]{10}$/.test(text.trim());
}
