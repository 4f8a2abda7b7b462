/*
 * Shows the form that adds a subscription or edits an existing one, and saves it through the
 * subscription mutations. The outer screen reads the route's id and waits for its data; the inner
 * form then keeps the typed values in its own state and compares them with the values it opened
 * with. That comparison decides whether saving is possible, whether leaving asks first and which
 * columns an edit writes. A save stores the row, then remembers the colour, then leaves; a failed
 * save stays on the form with everything typed.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';
import { deviceStore, rememberColor } from '../../../core/device';
import { t } from '../../../i18n';
import { clipboard } from '../../../platform/clipboard';
import { useLastColor } from '../../../state/useLastColor';
import { usePartner } from '../../../state/usePartner';
import { useTrackScreen } from '../../../telemetry';
import {
  AppText,
  ColorSwatchPicker,
  ErrorLine,
  EVENT_COLORS,
  Footnote,
  FormCard,
  FormRow,
  FormSheet,
  Haptics,
  SectionTitle,
  TextField,
  TextLimit,
  eventColorName,
  isEventColor,
  leaveOnPurpose,
  toast,
  type EventColor,
} from '../../../ui';
import { confirmDiscard } from '../../../ui/confirmDiscard';
import { canSubmit, clipName, limitReached, needsDismissConfirmation, urlFailure, type Subscription, type SubscriptionFormValues } from '../subscriptions';
import { useEventMutations } from '../../useEventMutations';
import { SubscriptionError } from '../mutations';
import { useSubscriptions } from '../useSubscriptions';

const SCREEN = 'external_calendar_form';
/**
 * Key of the colour memory: a save stores its colour under it and the next new form starts with
 * that colour. Changing the text would lose the remembered colour.
 */
export const SUBSCRIPTION_COLOR_KIND = 'calendarSubscription';

/**
 * With no history behind the form, as when a link opened it directly, the list takes its place
 * instead of being pushed on top.
 */
function leaveForm(): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/more/external-calendars');
  });
}

/** The clipboard's link: trimmed, at most the link's length, never ending in half a character. */
export function pastedLink(text: string): string {
  // slice counts UTF-16 units, so the cut can fall inside a character that takes two, such as an
  // emoji. The next line drops the lone first half, which leaves the link one unit under the
  // limit.
  let link = text.trim().slice(0, TextLimit.calendarURL);
  if (/[\uD800-\uDBFF]$/.test(link)) link = link.slice(0, -1);
  return link;
}

/**
 * Fills both the editable values and the baseline, so an edit that was just opened compares as
 * unchanged.
 */
const valuesOf = (subscription: Subscription): SubscriptionFormValues => ({
  name: subscription.name,
  url: subscription.url,
  color: eventColorName(subscription.color, 'sky'),
});

type FormProps = { existing: Subscription | null; count: number; initialColor: EventColor };

function SubscriptionForm({ existing, count, initialColor }: FormProps) {
  const partner = usePartner();
  const [values, setValues] = useState<SubscriptionFormValues>(() => (existing ? valuesOf(existing) : { name: '', url: '', color: initialColor }));
  // Fixed when the form mounts. A row that changes while the form is open doesn't move this
  // baseline, so a save still writes just what differs from what the user first saw.
  const [started] = useState<SubscriptionFormValues | null>(() => (existing ? valuesOf(existing) : null));
  const [busy, setBusy] = useState(false);
  // `busy` changes only with the next render, so two quick taps could both read it as false. The
  // ref changes at once and stops the second one.
  const submitting = useRef(false);
  const mutations = useEventMutations()?.subscriptions ?? null;
  // A subscription removed while its form is open leaves a form for a new one, with what was typed.
  const saved = existing ? started : null;
  const isNew = saved === null;
  // Merges into the latest values, so a paste that finishes late keeps a name typed in the
  // meantime.
  const change = (patch: Partial<SubscriptionFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Null doesn't mean the link can be saved: a blank one shows no error, yet canSubmit still
  // refuses it.
  const linkFailure = urlFailure(values);
  const linkInvalid = linkFailure !== null;
  const overLimit = limitReached(isNew, count);

  const submit = async () => {
    if (!mutations || submitting.current || !canSubmit(values, saved, count)) return;
    submitting.current = true;
    setBusy(true);
    try {
      // Passing `saved` limits the write to changed columns: renaming 'Work' to 'Job' leaves the
      // stored link and colour alone.
      if (existing && !isNew) await mutations.update(existing.id, values.name, values.url, values.color, saved);
      else await mutations.create(values.name, values.url, values.color, partner.coupleId, count);
    } catch (error) {
      // Released only on failure, so the user can try again. After a success it stays set, and a
      // tap while the form is leaving can't create a second subscription.
      submitting.current = false;
      setBusy(false);
      Haptics.error();
      const limit = error instanceof SubscriptionError && error.failure === 'limitReached';
      toast.notice(t(limit ? 'externalCalendars.limit' : 'eventForm.saveFailed'));
      return;
    }
    // The colour memory only picks the next form's colour: its failure must not read as a failed save.
    await deviceStore()
      .then((store) => rememberColor(store, SUBSCRIPTION_COLOR_KIND, values.color))
      .catch(() => undefined);
    Haptics.success();
    leaveForm();
  };

  const cancel = async () => {
    if (needsDismissConfirmation(values, saved)) {
      const confirmed = await confirmDiscard(
        t(isNew ? 'eventForm.discard.title' : 'eventForm.discardEdit.title'),
        t(isNew ? 'eventForm.discard.confirm' : 'eventForm.discardEdit.confirm'),
      );
      if (!confirmed) return;
    }
    leaveForm();
  };

  const paste = async () => {
    Haptics.selection();
    let text = '';
    try {
      text = pastedLink(await clipboard.getText());
    } catch {
      // A clipboard that cannot be read counts as an empty one.
    }
    // An empty or unreadable clipboard leaves the link already in the field.
    if (text !== '') change({ url: text });
  };

  return (
    <FormSheet
      testID="externalCalendarForm"
      title={t(isNew ? 'externalCalendarForm.new' : 'externalCalendarForm.edit')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(isNew ? 'externalCalendarForm.add' : 'eventForm.saveEdit')}
      canSubmit={canSubmit(values, saved, count)}
      busy={busy}
      onCancel={() => void cancel()}
      unsaved={needsDismissConfirmation(values, saved)}
      onSubmit={() => void submit()}
    >
      <FormCard>
        <FormRow>
          <TextField
            testID="externalCalendarForm.name"
            value={values.name}
            onChangeText={(name) => change({ name: clipName(name) })}
            limit={TextLimit.calendarName}
            prompt={t('externalCalendarForm.namePlaceholder')}
            accessibilityLabel={t('externalCalendarForm.name')}
            autoFocus={isNew}
          />
        </FormRow>
      </FormCard>
      <SectionTitle>{t('externalCalendarForm.url')}</SectionTitle>
      <FormCard>
        <FormRow>
          <TextField
            testID="externalCalendarForm.url"
            value={values.url}
            onChangeText={(url) => change({ url })}
            limit={TextLimit.calendarURL}
            prompt={t('externalCalendarForm.urlPlaceholder')}
            accessibilityLabel={t('externalCalendarForm.url')}
            icon="link"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            invalid={linkInvalid}
            trailing={
              <Pressable testID="externalCalendarForm.paste" accessibilityRole="button" onPress={() => void paste()} hitSlop={8}>
                <AppText tone="accent" variant="subheadline">
                  {t('wishForm.link.paste')}
                </AppText>
              </Pressable>
            }
          />
        </FormRow>
      </FormCard>
      {linkInvalid ? (
        <ErrorLine testID="externalCalendarForm.urlError">
          {t(linkFailure === 'refusedHost' ? 'externalCalendarForm.urlPrivateHost' : 'externalCalendarForm.urlInvalid')}
        </ErrorLine>
      ) : null}
      {overLimit ? <ErrorLine testID="externalCalendarForm.limit">{t('externalCalendars.limit')}</ErrorLine> : null}
      <SectionTitle>{t('eventForm.color')}</SectionTitle>
      <FormCard>
        <ColorSwatchPicker value={isEventColor(values.color) ? values.color : EVENT_COLORS[0]} onChange={(color) => change({ color })} />
      </FormCard>
      <Footnote tone="secondary">{t('externalCalendarForm.footnote')}</Footnote>
    </FormSheet>
  );
}

/** Adds a subscribed calendar, or changes the name, link or colour of one the user added. */
export function ExternalCalendarFormScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string }>();
  // A parameter repeated in the route arrives as an array; that and an empty id both open a form
  // for a new subscription.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const { subscriptions, loaded } = useSubscriptions();
  const initialColor = useLastColor(SUBSCRIPTION_COLOR_KIND);
  // The form reads its starting values only once, on mount. Mounted before the list has loaded, an
  // edit would find no subscription and start out blank.
  if (initialColor === null || (id !== null && !loaded)) return null;
  const existing = id === null ? null : (subscriptions.find((subscription) => subscription.id === id) ?? null);
  // Another id remounts the form with fresh values. The key doesn't depend on `existing`, so when
  // the subscription disappears the form stays mounted and keeps what was typed.
  return <SubscriptionForm key={id ?? 'new'} existing={existing} count={subscriptions.length} initialColor={initialColor} />;
}
