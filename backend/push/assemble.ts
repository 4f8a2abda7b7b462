// One sender from its settings: the account's access tokens, the push service client and the
// outbox of a backend reached with its service key.
import { createAccessTokens } from './accessToken';
import { createFcmClient, type RetryPolicy } from './fcm';
import { restOutbox } from './outbox';
import { createPushSender, type PushSender, type PushSenderOptions } from './sender';
import type { ServiceAccount } from './serviceAccount';

export interface SenderSettings extends Omit<PushSenderOptions, 'outbox' | 'fcm' | 'tokens'> {
  account: ServiceAccount;
  backendUrl: string;
  serviceKey: string;
  /** The push service's address; its public one by default. */
  fcmBaseUrl?: string;
  fetch?: typeof fetch;
  retry?: RetryPolicy;
}

export function assemblePushSender(settings: SenderSettings): PushSender {
  const { account, backendUrl, serviceKey, fcmBaseUrl, retry, ...options } = settings;
  const fetcher = settings.fetch ?? fetch;
  const tokens = createAccessTokens(account, { fetch: fetcher, now: options.now });
  const fcm = createFcmClient({ projectId: account.projectId, baseUrl: fcmBaseUrl, tokens, fetch: fetcher, retry });
  return createPushSender({ ...options, outbox: restOutbox({ url: backendUrl, serviceKey, fetch: fetcher }), fcm, tokens });
}
