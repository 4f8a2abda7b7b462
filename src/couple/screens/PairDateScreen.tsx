/*
 * Edits one of the couple's two dates, taken from the route's kind parameter. The outer screen
 * checks the parameter and waits for the pair data before it mounts the form, because the form
 * copies the stored day into its editor state only once. Submitting and clearing both end in save,
 * which writes through setCoupleDate and then leaves; on failure the form stays open with the
 * selection intact. What may be submitted or cleared, and the texts for it, come from the helpers
 * that read the editor.
 */
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { AppText, Card, ErrorLine, Footnote, FormSheet, Haptics, opacity, size } from '../../ui';
import { confirmAction } from '../../ui/confirm';
import { dayOf } from '../../values/days';
import { setCoupleDate } from '../mutations';
import {
  canClearDate,
  canSubmitDate,
  dateFootnote,
  dateProblem,
  newDateEditor,
  pairDateTitleKey,
  parsePairDateParam,
  type DateEditor,
  type PairDateKind,
} from '../pairProfile';
import { usePairData, type PairData } from '../usePairData';
import { DayPicker } from './DayPicker';

/**
 * When there is no history, as after opening the address directly, the pair screen takes the
 * form's place, so going back does not lead into the form again.
 */
const leave = () => (router.canGoBack() ? router.back() : router.replace('/more/pair'));

function PairDateForm({ kind, data }: { kind: PairDateKind; data: PairData }) {
  // The function form makes this run on the first render only, so fresh pair data arriving later
  // does not overwrite the day being chosen.
  const [editor, setEditor] = useState<DateEditor>(() =>
    newDateEditor(kind, kind === 'relationshipStart' ? data.startDay : data.marriageDay, dayOf(new Date())),
  );
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const today = dayOf(new Date());

  // Writes the given day, or removes the date when day is null. It leaves only after the write has
  // succeeded.
  const save = async (day: string | null) => {
    // The ref blocks a second save started before the busy state has been rendered, whether it
    // comes from the submit button or from clearing.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setSaveFailed(false);
    try {
      await setCoupleDate(data.partner, kind, day, today);
      track(Events.pairStep('date_changed'));
      Haptics.success();
      leave();
    } catch {
      setSaveFailed(true);
      track(Events.errorShown('pair', 'unknown'));
    } finally {
      // Needed after a failure above all: the form is still open then, and the user must be able
      // to try again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Removal goes through the same path as saving, so it shares the busy guard, the error line and
  // the way out. Cancelling the dialog changes nothing.
  const clear = async () => {
    const confirmed = await confirmAction({ title: t('pair.date.clear.title'), confirm: t('pair.date.clear.confirm'), destructive: true });
    if (confirmed) await save(null);
  };

  return (
    <FormSheet
      testID="pair.date.screen"
      title={t(pairDateTitleKey(kind))}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t('pair.profile.done')}
      canSubmit={canSubmitDate(editor)}
      busy={busy}
      onCancel={leave}
      onSubmit={() => void save(editor.selected)}
    >
      {dateProblem(editor) === 'futureStart' ? <ErrorLine testID="pair.date.error">{t('pair.date.start.error')}</ErrorLine> : null}
      {saveFailed ? <ErrorLine testID="pair.date.saveError">{t('pair.date.saveError')}</ErrorLine> : null}
      <Card>
        <DayPicker
          testID="pair.date.picker"
          value={editor.selected}
          today={editor.today}
          onChange={(day) => {
            // Only the selection is replaced; the kind, the stored day and today stay as they were
            // when the form opened. An earlier save error goes away, since it concerned the
            // previous attempt.
            setEditor((current) => ({ ...current, selected: day }));
            setSaveFailed(false);
          }}
        />
      </Card>
      <Footnote>{dateFootnote(editor)}</Footnote>
      {canClearDate(editor) ? (
        <Pressable
          testID="pair.date.clear"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void clear()}
          style={{ minHeight: size.tapTarget, alignItems: 'center', justifyContent: 'center', opacity: busy ? opacity.disabled : 1 }}
        >
          <AppText tone="danger">{t('pair.date.clear')}</AppText>
        </Pressable>
      ) : null}
    </FormSheet>
  );
}

/** The form that sets or removes one couple date; the route names which. */
export function PairDateScreen() {
  const { kind: param } = useLocalSearchParams<{ kind?: string }>();
  // A parameter repeated in the address can arrive as an array at run time despite the declared
  // type; anything that is not a string counts as no kind.
  const kind = parsePairDateParam(typeof param === 'string' ? param : null);
  const data = usePairData();
  // An address without a date to edit has nothing to show: the Couple screen holds both dates.
  if (kind === null) return <Redirect href="/more/pair" />;
  // Rendering the form earlier would seed the editor from data that has not arrived yet.
  if (!data.loaded) return null;
  return <PairDateForm kind={kind} data={data} />;
}
