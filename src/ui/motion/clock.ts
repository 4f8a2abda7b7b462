import { useEffect, useState } from 'react';

const MINUTE_MS = 60000;

/** The time at mount, taken again every minute from then on (not aligned to the clock's minute). */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
