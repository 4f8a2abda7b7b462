/** Mounted once by the root layout; presents and routes pushes once they exist. */
export function PushHost(): null {
  return null;
}
