/*
 * Shows the success view, with both first names only if neither is missing, and on continue
 * replaces the route so that going back does not return here.
 */
import { router } from 'expo-router';
import { firstName } from '../../core/partner';
import { usePartner } from '../../state/usePartner';
import { PairingSuccessView } from './PairingViews';

/** Names both partners once the couple's rows have arrived. */
export function PairingSuccess() {
  const partner = usePartner();
  const mine = partner.me ? firstName(partner.names[partner.me]) : null;
  const theirs = partner.partnerId ? firstName(partner.names[partner.partnerId]) : null;
  return <PairingSuccessView names={mine && theirs ? [mine, theirs] : null} onContinue={() => router.replace('/')} />;
}
