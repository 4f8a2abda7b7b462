// The push sender as a process of its own, for a hosted project: it reads the project's push
// outbox with the service key and sends through the push service.
//
//   KAVEL_SUPABASE_URL=https://….supabase.co KAVEL_SUPABASE_SERVICE_KEY=… \
//   KAVEL_FCM_SERVICE_ACCOUNT_FILE=/run/secrets/fcm.json npm run push:sender
//
// Settings: KAVEL_FCM_SERVICE_ACCOUNT (the JSON itself, instead of the file), KAVEL_FCM_URL (the
// push service's address), KAVEL_PUSH_POLL_MS, KAVEL_PUSH_BATCH, KAVEL_PUSH_CONCURRENCY.
import { assemblePushSender } from './assemble';
import { isLoopback, loadServiceAccount } from './serviceAccount';

function numberSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed >= min && parsed <= max ? parsed : fallback;
}

/** An address that the service key may be sent to: https, or plain http on this machine. */
function secureUrl(text: string | undefined, name: string): string {
  let url: URL;
  try {
    url = new URL(text ?? '');
  } catch {
    throw new Error(`${name} is not set to a URL`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) throw new Error(`${name} must be https`);
  return url.toString().replace(/\/+$/, '');
}

function main(): void {
  const env = process.env;
  const backendUrl = secureUrl(env.KAVEL_SUPABASE_URL, 'KAVEL_SUPABASE_URL');
  const serviceKey = env.KAVEL_SUPABASE_SERVICE_KEY;
  if (!serviceKey) throw new Error('KAVEL_SUPABASE_SERVICE_KEY is not set');
  const loaded = loadServiceAccount({ json: env.KAVEL_FCM_SERVICE_ACCOUNT, path: env.KAVEL_FCM_SERVICE_ACCOUNT_FILE });
  if (!loaded.ok) throw new Error(`service account: ${loaded.detail}`);
  const sender = assemblePushSender({
    account: loaded.account,
    backendUrl,
    serviceKey,
    fcmBaseUrl: env.KAVEL_FCM_URL ? secureUrl(env.KAVEL_FCM_URL, 'KAVEL_FCM_URL') : undefined,
    pollMs: numberSetting(env.KAVEL_PUSH_POLL_MS, 1000, 50, 600_000),
    batchSize: numberSetting(env.KAVEL_PUSH_BATCH, 200, 1, 1000),
    concurrency: numberSetting(env.KAVEL_PUSH_CONCURRENCY, 32, 1, 500),
  });
  sender.start();
  console.log(`[push] sending the outbox of ${backendUrl} for project ${loaded.account.projectId}`);
  const stop = () => {
    void sender.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  console.error(`[push] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
