// The push side of local runs: the push service's stand-in with a throwaway service account made
// for this run (a fresh RSA key that is never written anywhere), and a sender that delivers the
// local backend's outbox to it.
import { generateKeyPairSync } from 'node:crypto';
import { assemblePushSender, type SenderSettings } from './assemble';
import type { PushSender } from './sender';
import type { ServiceAccount } from './serviceAccount';
import { startPushStandIn, type PushStandIn } from './standIn';

export const LOCAL_PROJECT_ID = 'kavel-local';
const LOCAL_CLIENT_EMAIL = 'push-sender@kavel-local.iam.example.test';

export interface StandInWithAccount {
  standIn: PushStandIn;
  account: ServiceAccount;
}

export async function startStandInWithAccount(options: { accessTokenLifetimeS?: number } = {}): Promise<StandInWithAccount> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const standIn = await startPushStandIn({
    projectId: LOCAL_PROJECT_ID,
    clientEmail: LOCAL_CLIENT_EMAIL,
    publicKey,
    accessTokenLifetimeS: options.accessTokenLifetimeS,
  });
  const account: ServiceAccount = {
    projectId: LOCAL_PROJECT_ID,
    clientEmail: LOCAL_CLIENT_EMAIL,
    privateKeyId: 'throwaway',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    tokenUri: standIn.tokenUri,
  };
  return { standIn, account };
}

export interface LocalPush extends StandInWithAccount {
  sender: PushSender;
  stop(): Promise<void>;
}

/** Starts the stand-in and a running sender for the backend. */
export async function startLocalPush(
  backend: { url: string; serviceKey: string },
  options: Partial<Omit<SenderSettings, 'account' | 'backendUrl' | 'serviceKey'>> = {},
): Promise<LocalPush> {
  const { standIn, account } = await startStandInWithAccount();
  // A local backend answers in a millisecond; a short poll keeps pushes prompt.
  const sender = assemblePushSender({ pollMs: 200, ...options, account, backendUrl: backend.url, serviceKey: backend.serviceKey, fcmBaseUrl: standIn.url });
  sender.start();
  return {
    standIn,
    account,
    sender,
    async stop() {
      await sender.stop();
      await standIn.stop();
    },
  };
}
