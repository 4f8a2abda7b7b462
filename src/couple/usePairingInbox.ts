/*
 * Holds one invite code, a newer one replacing it, until a screen takes it.
 */
import { create } from 'zustand';

const CODE_FRESH_MS = 900_000;

interface PairingInbox {
  code: string | null;
  receivedAt: number;
  deliver(code: string): void;
  take(): string | null;
}

/** An invite code received by link, waiting for the pairing screen. */
export const usePairingInbox = create<PairingInbox>((set, get) => ({
  code: null,
  receivedAt: 0,
  deliver: (code) => set({ code, receivedAt: Date.now() }),
  take: () => {
    const { code, receivedAt } = get();
    // Emptied before the age check, so a stale code is discarded too and no code is handed out
    // twice.
    set({ code: null, receivedAt: 0 });
    return code !== null && Date.now() - receivedAt < CODE_FRESH_MS ? code : null;
  },
}));
