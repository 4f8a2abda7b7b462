/** Covers the screen with the update prompt once releases exist; none do yet. */
export function UpdateHost(_props: { optionalAllowed: boolean }): null {
  return null;
}
