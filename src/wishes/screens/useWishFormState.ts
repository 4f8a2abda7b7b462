import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { fractionDigits, trimmingFraction } from '../../money';
import { rememberLastCurrency } from '../../money/screens';
import { useUploadedPhotos } from '../../photos/screens';
import { clipboard } from '../../platform/clipboard';
import { useFirstWeekday } from '../../state/useWeekStart';
import { usePartner } from '../../state/usePartner';
import { Events, track } from '../../telemetry';
import { Haptics, leaveOnPurpose, TextLimit, toast } from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { canSubmit, draftFromWish, isLinkInvalid, isModified, newDraft, parsePrice, type WishDraft } from '../draft';
import type { Wish } from '../records';
import { useWishMutations } from '../useWishMutations';

/** A pasted link, cut to the field's limit by characters, not by code units. */
export const pastedLink = (text: string): string => Array.from(text).slice(0, TextLimit.url).join('');

/** Another currency keeps the typed price, without more decimals than the currency has. */
export const withCurrency = (draft: WishDraft, code: string): WishDraft => ({
  ...draft,
  currency: code,
  priceText: trimmingFraction(draft.priceText, fractionDigits(code)),
});

function close(router: ReturnType<typeof useRouter>): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/wishes');
  });
}

export type WishFormProps = { existing: Wish | null; defaultCurrency: string };

/** The wish form's state: the draft, its photo uploads, and its save, cancel and paste. */
export function useWishFormState({ existing: live, defaultCurrency }: WishFormProps) {
  const router = useRouter();
  // The wish the form opened with stays its subject when it is deleted elsewhere meanwhile.
  const [opened] = useState(live);
  const existing = live ?? opened;
  const gone = opened !== null && live === null;
  useEffect(() => {
    if (gone) toast.notice(t('deepLink.notice.wish'));
  }, [gone]);
  const partner = usePartner();
  const mutations = useWishMutations();
  const firstWeekday = useFirstWeekday();
  // Made once when the form opens.
  const [initial] = useState<WishDraft>(() => (existing ? draftFromWish(existing, partner.partnerId, defaultCurrency) : newDraft(defaultCurrency)));
  const [draft, setDraft] = useState<WishDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  const uploads = useUploadedPhotos();
  // A second tap lands before the busy state renders; this guard sees it at once.
  const saving = useRef(false);
  const change = (patch: Partial<WishDraft>) => setDraft((current) => ({ ...current, ...patch }));

  const price = parsePrice(draft.priceText, draft.currency);
  const linkInvalid = isLinkInvalid(draft.link);
  const submitEnabled = canSubmit(draft, existing ? initial : null) && !uploading && !gone;

  async function submit(): Promise<void> {
    if (!partner.me || !submitEnabled || saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      if (mutations === null) throw new Error('Нет пользователя');
      await mutations.save(draft, { existing, opened: initial, coupleId: partner.coupleId, partnerId: partner.partnerId });
      uploads.commit(draft.imagePath);
    } catch (error) {
      console.warn('[wishes] хотелка не сохранилась', error);
      saving.current = false;
      setBusy(false);
      Haptics.error();
      track(Events.errorShown('wish_form', 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    // The wish is saved; a currency that was not remembered must not offer a second save of it.
    await rememberLastCurrency('wish', draft.currency).catch((error: unknown) => console.warn('[store] валюта не запомнилась', error));
    Haptics.success();
    close(router);
  }

  async function cancel(): Promise<void> {
    if (isModified(draft, initial)) {
      const discard = await confirmDiscard(
        t(existing ? 'eventForm.discardEdit.title' : 'form.discard.title'),
        t(existing ? 'eventForm.discardEdit.confirm' : 'form.discard.confirm'),
      );
      if (!discard) return;
    }
    uploads.discard();
    close(router);
  }

  async function pasteOrClear(): Promise<void> {
    if (draft.link !== '') return change({ link: '' });
    try {
      change({ link: pastedLink(await clipboard.getText()) });
    } catch {
      // Nothing readable on the clipboard: the field stays empty.
    }
  }

  return {
    existing,
    partner,
    firstWeekday,
    draft,
    change,
    chooseCurrency: (code: string) => setDraft((current) => withCurrency(current, code)),
    price,
    linkInvalid,
    submitEnabled,
    busy,
    uploads,
    setUploading,
    modified: isModified(draft, initial),
    submit,
    cancel,
    pasteOrClear,
  };
}

export type WishFormState = ReturnType<typeof useWishFormState>;
