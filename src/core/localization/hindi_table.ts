/** English interface text → Hindi text, looked up whole. */
export const hindiTable: ReadonlyMap<string, string> = new Map([
  ['Hide balance', 'राशि छिपाएँ'],
]);
