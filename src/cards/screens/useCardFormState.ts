/*
 * Holds everything behind the card form: the draft, the opened version it is compared with, the
 * touched fields and the busy flag. Typing and scan results change the draft, cardFormView turns
 * it into errors and the Save state on each render, and submit, cancel and remove end at
 * leaveToCards. While busy is set, a second save or delete is refused.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { deviceStore, rememberColor } from '../../core/device';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { Haptics, toast, type EventColor } from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { deleteCardWithUndo } from '../deleteCard';
import { canSubmit, draftFromCard, needsDismissConfirmation, newCardDraft, type CardDraft } from '../draft';
import type { LoyaltyCard } from '../records';
import { useCardMutations } from '../useCardMutations';
import { useCardScanResult } from '../useCardScanResult';
import { cardFormView, withScan } from './cardFormState';
import { leaveToCards } from './leave';

/**
 * Names this screen in the error event.
 */
export const CARD_FORM_SCREEN = 'card_form';
/**
 * Part of the key under which the last colour is kept (device.lastColor.card), so changing it
 * would lose the remembered colour.
 */
export const CARD_COLOR_KIND = 'card';

export type CardFormStateProps = { existing: LoyaltyCard | null; initialColor: EventColor; partner: PartnerState };

/** The card form's draft, which fields show their errors, the scanner's hand-back, and save, cancel and delete. */
export function useCardFormState({ existing, initialColor, partner }: CardFormStateProps) {
  const mutations = useCardMutations();
  // Fixed at the first render. A later change to existing or partner does not move it, so edits
  // are compared with what the user opened, and save receives the same version as opened.
  const [initial] = useState<CardDraft | null>(() => (existing ? draftFromCard(existing, partner.partnerId) : null));
  const [draft, setDraft] = useState<CardDraft>(() => initial ?? newCardDraft(initialColor));
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [touched, setTouched] = useState({ name: false, code: false });
  const codeField = useRef<TextInput>(null);
  const change = (patch: Partial<CardDraft>) => setDraft((current) => ({ ...current, ...patch }));
  const update = (next: (current: CardDraft) => CardDraft) => setDraft((current) => next(current));
  const touch = (field: 'name' | 'code') => setTouched((current) => ({ ...current, [field]: true }));

  // The scanner hands its result back when the form is in front again.
  useFocusEffect(
    useCallback(() => {
      // take also clears the hand-back, so coming into focus again does not apply an old scan. The
      // empty dependency list ties this to focus alone; the setters therefore work from current
      // state, not from a captured draft.
      const { outcome, manual } = useCardScanResult.getState().take();
      if (outcome) {
        setDraft((current) => withScan(current, outcome));
        // The code has just been replaced, so an error left from the earlier one is hidden until
        // the field is touched again.
        setTouched((current) => ({ ...current, code: false }));
      } else if (manual) {
        // The field is focused a moment after the return, and the cleanup cancels that if the form
        // loses focus first.
        const timer = setTimeout(() => codeField.current?.focus(), 150);
        return () => clearTimeout(timer);
      }
      return undefined;
    }, []),
  );

  const view = cardFormView(draft, initial, touched, mutations !== null && !busy);

  const submit = async () => {
    // Comes before the check below so that a press on an incomplete form still reveals the errors.
    setTouched({ name: true, code: true });
    if (mutations === null || busy || !canSubmit(draft, initial)) return;
    setBusy(true);
    setSaveFailed(false);
    try {
      const saved = await mutations.save(draft, { existing, opened: initial ?? undefined, coupleId: partner.coupleId, partnerId: partner.partnerId });
      // A result that is not ok frees the form and keeps the draft; only a thrown error reaches
      // the failure notice below.
      if (!saved.ok) {
        setBusy(false);
        return;
      }
    } catch {
      setBusy(false);
      setSaveFailed(true);
      Haptics.error();
      track(Events.errorShown(CARD_FORM_SCREEN, 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    // The colour memory only picks the next form's colour: its failure must not read as a failed save
    // (a second press would add the card again).
    if (!existing || existing.color !== draft.color) {
      await deviceStore()
        .then((store) => rememberColor(store, CARD_COLOR_KIND, draft.color))
        .catch(() => undefined);
    }
    // busy stays set after a successful save, so another press while the form is leaving cannot
    // add a second card.
    Haptics.success();
    leaveToCards();
  };

  const cancel = async () => {
    if (!needsDismissConfirmation(draft, initial)) {
      leaveToCards();
      return;
    }
    const confirmed = existing
      ? await confirmDiscard(t('eventForm.discardEdit.title'), t('eventForm.discardEdit.confirm'))
      : await confirmDiscard(t('cards.form.discard.title'), t('cards.form.discard.confirm'));
    if (confirmed) leaveToCards();
  };

  const remove = () => {
    if (!existing || busy || mutations === null) return;
    // Not reset afterwards, because the form leaves once the delete call settles.
    setBusy(true);
    void deleteCardWithUndo(mutations, existing).finally(leaveToCards);
  };

  const modified = needsDismissConfirmation(draft, initial);
  return { draft, change, update, touch, codeField, busy, saveFailed, ...view, modified, submit, cancel, remove };
}
