import { create } from 'zustand';
import type { ScanOutcome } from './scanOutcomes';

type ScanHandOff = {
  outcome: ScanOutcome | null;
  manual: boolean;
  setOutcome(outcome: ScanOutcome): void;
  setManual(): void;
  take(): { outcome: ScanOutcome | null; manual: boolean };
};

/** What the scanner hands back to the card form; the form takes it when it regains focus. */
export const useCardScanResult = create<ScanHandOff>((set, get) => ({
  outcome: null,
  manual: false,
  setOutcome: (outcome) => set({ outcome, manual: false }),
  setManual: () => set({ outcome: null, manual: true }),
  take: () => {
    const { outcome, manual } = get();
    set({ outcome: null, manual: false });
    return { outcome, manual };
  },
}));
