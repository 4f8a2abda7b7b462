import { create } from 'zustand';

export type SchemePreference = 'system' | 'light' | 'dark';

export type AppearanceFields = { scheme: SchemePreference; palette: string };

export type AppearanceState = AppearanceFields & {
  /** Merges the given fields and tells every subscriber. */
  set(partial: Partial<AppearanceFields>): void;
};

/** The device's appearance choice; filled at start-up and changed by the appearance screen. */
export const useAppearance = create<AppearanceState>((set) => ({
  scheme: 'system',
  palette: 'standard',
  set: (partial) => set(partial),
}));
