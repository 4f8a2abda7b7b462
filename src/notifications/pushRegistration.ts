// Push registration keeps its place in sign-out; this build registers no push token yet.

export const pushRegistration = {
  /** Unregisters the device's token from the backend (none is registered yet). */
  async signOut(): Promise<void> {},
  /** Forgets the user without contacting the backend. */
  async forget(): Promise<void> {},
};

export const partnerPush = {
  reset(): void {},
};
