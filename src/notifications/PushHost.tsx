import { useEffect } from 'react';
import { useRouter } from 'expo-router';
import { ensurePartnerChannel } from './pushHandler';
import { setPermissionOpener } from './remindersSaved';

/** Mounted once by the root layout; gives the notification machinery the app's router. */
export function PushHost(): null {
  const router = useRouter();
  useEffect(() => {
    void ensurePartnerChannel();
    setPermissionOpener((route) => router.push(route as never));
    return () => setPermissionOpener(null);
  }, [router]);
  return null;
}
