// The couple profile writes bound to the app's backend client and sync engine.
import { supabase } from '../core/backend';
import { getServices } from '../core/services';
import { createPairBackend } from './pairBackend';
import { createPairWrites } from './pairMutations';

export { isColorTaken } from './pairErrors';

export const pairWrites = createPairWrites({
  backend: createPairBackend(supabase),
  engine: {
    applyIncoming: (changes) => getServices().engine.applyIncoming(changes),
    row: (table, id) => getServices().engine.row(table, id),
  },
});

export const { setMyColor, saveMyName, setCoupleDate, clearFormerDate } = pairWrites;
