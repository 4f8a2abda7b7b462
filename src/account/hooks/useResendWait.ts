import { useEffect, useState } from 'react';
import { resendWait } from '../authRules';

/** Seconds before a code may be sent again; ticks once a second while active and a code was sent. */
export function useResendWait(sentAt: number | null, active = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active || sentAt === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [sentAt, active]);
  // A send time just set reads a full wait before the next tick renews the clock.
  return sentAt === null ? 0 : resendWait(sentAt, Math.max(now, sentAt));
}
