// The pairing calls bound to the app's backend client.
import { supabase } from '../core/backend';
import { createPairingService } from './pairingService';

export { type Invite } from './pairingService';

export const pairing = createPairingService({ client: supabase });

export const { createInvite, redeemInvite, memberCount, disconnectCouple } = pairing;
