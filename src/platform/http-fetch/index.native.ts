// Expo's fetch stops at a redirect when asked to; React Native's own follows every one itself.
import { fetch } from 'expo/fetch';
import type { HttpFetchPort } from './types';

export type { HttpFetchPort } from './types';

export const httpFetch: HttpFetchPort = (url, { method, headers, credentials, redirect, signal }) =>
  fetch(url, { method, headers, credentials, redirect, signal });
