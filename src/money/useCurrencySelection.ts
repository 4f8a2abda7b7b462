import { useCallback, useEffect, useState } from 'react';
import { getServices } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';
import { deviceCurrencyCode } from '../platform/device-currency';
import {
  CurrencyKeys,
  defaultCurrencyFor,
  loadSelection,
  parseSelection,
  rememberCurrency,
  saveSelection,
  type CurrencyContext,
  type CurrencySelection,
} from './selection';

/** The device's currency, or null when there is none or the lookup fails. */
export function deviceCurrency(): string | null {
  try {
    return deviceCurrencyCode();
  } catch {
    return null;
  }
}

/** The phone's currency selection, reloaded whenever any holder saves it. */
export function useCurrencySelection(): { codes: CurrencySelection; set: (codes: readonly string[]) => Promise<void> } {
  const [codes, setCodes] = useState<CurrencySelection>(() => parseSelection(null, deviceCurrency()));
  useEffect(() => {
    let live = true;
    const load = () => {
      loadSelection(getServices().store, deviceCurrency()).then(
        (loaded) => {
          if (live) setCodes(loaded);
        },
        () => {
          // A failed read keeps the codes held.
        },
      );
    };
    load();
    const unsubscribe = dataBus.subscribe((names) => {
      if (names.includes(CurrencyKeys.bus)) load();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  const set = useCallback(async (next: readonly string[]) => {
    await saveSelection(getServices().store, next);
    dataBus.emit([CurrencyKeys.bus]);
  }, []);
  return { codes, set };
}

/** Null until loaded, then the currency a new record of that kind starts in. */
export function useDefaultCurrency(context: CurrencyContext): string | null {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    defaultCurrencyFor(getServices().store, context, deviceCurrency()).then(
      (found) => {
        if (live) setCode(found);
      },
      () => {
        if (live) setCode(parseSelection(null, deviceCurrency())[0]);
      },
    );
    return () => {
      live = false;
    };
  }, [context]);
  return code;
}

export function rememberLastCurrency(context: CurrencyContext, code: string): Promise<void> {
  return rememberCurrency(getServices().store, context, code);
}
