/** What the app knows of the platform it runs on. */
export interface RuntimePlatform {
  /** The platform's name in reports and rows: lower-case letters, at most 16. */
  name: string;
  /**
   * Whether the app hears of its own ending: a phone app is sent to the background before it is closed, so
   * a process that did not get there ended uncleanly. A page that is reloaded or closed hears of nothing.
   */
  hearsItsEnd: boolean;
}
