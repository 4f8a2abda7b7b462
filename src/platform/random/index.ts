// Node and the browser have Web Crypto built in.
export type RandomSource = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => Uint8Array };

export const randomSource: RandomSource | undefined = globalThis.crypto as RandomSource | undefined;
