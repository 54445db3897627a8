/**
 * Fixed names and background colour; as const makes them read-only literals.
 */
export const AppRecord = {
  name: 'kavorastream',
  displayName: 'kavorastream',
  backgroundColor: 'black',
} as const;
