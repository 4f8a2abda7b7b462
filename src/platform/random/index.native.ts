// The phone's script engine has no Web Crypto; expo-crypto reaches the system's source.
import * as Crypto from 'expo-crypto';

export type RandomSource = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => Uint8Array };

export const randomSource: RandomSource = {
  randomUUID: () => Crypto.randomUUID(),
  getRandomValues: (bytes) => Crypto.getRandomValues(bytes),
};
