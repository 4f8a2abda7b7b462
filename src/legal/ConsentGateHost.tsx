/** Covers the main flow with the consent screen once legal documents exist; none do yet. */
export function ConsentGateHost(_props: { allowed: boolean }): null {
  return null;
}
