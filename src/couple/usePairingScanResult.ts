import { create } from 'zustand';

interface PairingScanResult {
  code: string | null;
  set(code: string): void;
  take(): string | null;
}

/** A code the scanner read, waiting for the enter screen to take it. */
export const usePairingScanResult = create<PairingScanResult>((set, get) => ({
  code: null,
  set: (code) => set({ code }),
  take: () => {
    const { code } = get();
    set({ code: null });
    return code;
  },
}));
