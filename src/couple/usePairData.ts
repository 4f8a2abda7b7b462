/*
 * Combines the live partner state with the couple's and the user's rows into one model for the
 * screens. The partner state comes first because it supplies the ids for both row lookups. The
 * layout then decides where the dates come from: the couple's row when paired, the user's former
 * dates otherwise.
 */
import { useMemo } from 'react';
import { firstName } from '../core/partner/people';
import type { LivePartnerState } from '../core/partner/partnerState';
import { t } from '../i18n';
import { useRow } from '../state/liveRows';
import { usePartner } from '../state/usePartner';
import { dayColumn } from './pairMutations';
import { initialOf, pairLayout, type PairLayout } from './pairProfile';
import { TABLE } from '../core/tables';

export interface PairData {
  partner: LivePartnerState;
  /**
   * False while any of the three sources is loading; until then, empty dates and fallback names do
   * not mean that nothing is stored.
   */
  loaded: boolean;
  layout: PairLayout;
  startDay: string | null;
  marriageDay: string | null;
  myDisplayName: string | null;
  myName: string;
  partnerName: string;
  myInitial: string;
  partnerInitial: string;
}

/** The live model of the Couple screen and its editors. */
export function usePairData(): PairData {
  const partner = usePartner();
  const couple = useRow(TABLE.couples, partner.coupleId);
  const user = useRow(TABLE.users, partner.me);
  return useMemo(() => {
    // Loading and missing rows both end up without data here, so only loaded tells them apart.
    const coupleRow = couple === 'loading' ? null : couple?.data;
    const userRow = user === 'loading' ? null : user?.data;
    const formerStart = dayColumn(userRow, 'former_relationship_start_date');
    const formerMarriage = dayColumn(userRow, 'former_marriage_date');
    const layout = pairLayout(partner.hasPartner, formerStart !== null, formerMarriage !== null);
    const paired = layout.mode === 'paired';
    // Stays null when no name is known, while myName falls back to a translated word; the initials
    // are also built from this raw name, not from the fallback.
    const myDisplayName = partner.me === null ? null : (partner.names[partner.me] ?? null);
    const partnerDisplayName = partner.partnerId === null ? null : (partner.names[partner.partnerId] ?? null);
    return {
      partner,
      loaded: partner.loaded && couple !== 'loading' && user !== 'loading',
      layout,
      startDay: paired ? dayColumn(coupleRow, 'relationship_start_date') : formerStart,
      marriageDay: paired ? dayColumn(coupleRow, 'marriage_date') : formerMarriage,
      myDisplayName,
      myName: firstName(myDisplayName) ?? t('calendar.partner.me'),
      partnerName: firstName(partnerDisplayName) ?? t('person.partner'),
      myInitial: initialOf(myDisplayName),
      partnerInitial: initialOf(partnerDisplayName),
    };
  }, [partner, couple, user]);
}
