/*
 * Shows the pair's details and carries out two destructive actions: clearing one date and
 * disconnecting. The layout from usePairData decides which blocks appear and whether the date rows
 * open the editor or offer clearing. Both actions ask for confirmation first, then await their
 * mutation, and a failure becomes an error line beside the block it concerns plus a telemetry
 * event. Nothing is updated here by hand after a success; the rows are drawn from usePairData.
 */
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { locale, t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { Button, Card, ErrorLine, Footnote, NestedScreen, SectionTitle, spacing, ToggleRow } from '../../ui';
import { confirmAction } from '../../ui/confirm';
import { formatDayLong } from '../days';
import { disconnectPair } from '../disconnectPair';
import { clearFormerDate } from '../mutations';
import { counterFootnote, pairDateParam, pairDateTitleKey, type PairDateKind } from '../pairProfile';
import { useCounterVisible } from '../useCounterVisible';
import { usePairData } from '../usePairData';
import { InviteBadge, PairAvatar, PairRow } from './PairParts';

/** The couple's screen of the More tab: both people, the dates, the home counters and disconnecting. */
export function PairScreen() {
  useTrackScreen('pair');
  const data = usePairData();
  // partner.partnerColor can be missing, in which case the partner's avatar below falls back to
  // blue.
  const { layout, partner } = data;
  // These are the stored wishes for the two counters. A toggle shows one only while its date
  // exists, so without a date it reads as off and disabled, yet the stored value is not
  // overwritten.
  const [together, setTogether] = useCounterVisible('together');
  const [married, setMarried] = useCounterVisible('married');
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guards in disconnect. A ref changes at once, whereas the state is seen
  // only after the next render, too late to stop a second call made from the same render.
  const busyRef = useRef(false);
  const [disconnectFailed, setDisconnectFailed] = useState(false);
  const [clearFailed, setClearFailed] = useState(false);

  // Reached from the date rows when the dates are not editable. It removes the one date named by
  // kind; both kinds share the clearFailed flag, so there is a single error line under the card.
  const clearFormer = async (kind: PairDateKind) => {
    const confirmed = await confirmAction({ title: t('pair.date.clear.title'), confirm: t('pair.date.clear.confirm'), destructive: true });
    if (!confirmed) return;
    // An earlier error is withdrawn only once the user has confirmed; cancelling the dialog leaves
    // it on screen.
    setClearFailed(false);
    try {
      await clearFormerDate(partner, kind);
    } catch {
      setClearFailed(true);
      track(Events.errorShown('pair', 'unknown'));
    }
  };

  const disconnect = async () => {
    // Taken before the dialog opens, so the pair that is disconnected is the one the user was
    // asked about, even if the data changes while the dialog is up.
    const coupleId = partner.coupleId;
    // Without a couple id there is nothing to disconnect, and the dialog is not even shown.
    if (coupleId === null || busyRef.current) return;
    const confirmed = await confirmAction({
      title: t('pair.disconnect'),
      message: t('pair.disconnect.message'),
      confirm: t('pair.disconnect'),
      destructive: true,
    });
    // The ref is read again because the dialog is awaited: two quick presses can both pass the
    // first check, and whichever is confirmed second must stop here while the first is running.
    if (!confirmed || busyRef.current) return;
    setDisconnectFailed(false);
    busyRef.current = true;
    setBusy(true);
    try {
      await disconnectPair(coupleId);
    } catch {
      setDisconnectFailed(true);
      track(Events.errorShown('pair', 'unknown'));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button usable for
      // another try.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Builds one date row in either of two forms. An editable row leads to the date form, even when
  // no date is set yet; otherwise the row can only clear a date that exists.
  const dateRow = (kind: PairDateKind, day: string | null) => {
    const testID = kind === 'relationshipStart' ? 'pair.row.start' : 'pair.row.marriage';
    const value = day === null ? t('pair.date.notSet') : formatDayLong(day, locale());
    if (layout.datesEditable) {
      return (
        <PairRow
          testID={testID}
          title={t(pairDateTitleKey(kind))}
          value={value}
          chevron
          onPress={() => router.push(`/pair-date?kind=${pairDateParam(kind)}` as Href)}
        />
      );
    }
    // With no day, onPress is undefined and PairRow renders plain text instead of a button, so
    // there is no way to clear a date that is not set.
    return <PairRow testID={testID} title={t(pairDateTitleKey(kind))} value={value} onPress={day === null ? undefined : () => void clearFormer(kind)} />;
  };

  // Each date enables its own counter: the start day for "together", the marriage day for
  // "married". The footnote under the toggles is chosen from the same two facts.
  const hasStart = data.startDay !== null;
  const hasMarriage = data.marriageDay !== null;

  return (
    <NestedScreen title={t('pair.title')} backTitle={t('tab.more')} testID="pair.screen">
      <View style={{ gap: spacing.s }}>
        <Card>
          <PairRow
            testID="pair.row.me"
            title={data.myName}
            value={t('pair.you')}
            chevron
            leading={<PairAvatar initial={data.myInitial} color={partner.myColor} />}
            onPress={() => router.push('/pair-profile' as Href)}
          />
          {layout.showsPartnerRow ? (
            <PairRow
              testID="pair.row.partner"
              title={data.partnerName}
              leading={<PairAvatar initial={data.partnerInitial} color={partner.partnerColor ?? 'blue'} />}
            />
          ) : (
            <PairRow testID="pair.invite" title={t('pair.invite')} tone="accent" leading={<InviteBadge />} onPress={() => router.push('/pairing' as Href)} />
          )}
        </Card>
        {layout.showsInvite ? <Footnote>{t('pair.solo.footnote')}</Footnote> : null}
      </View>
      {layout.showsDatesBlock ? (
        <View style={{ gap: spacing.s }}>
          <SectionTitle>{t('pair.dates')}</SectionTitle>
          <Card>
            {dateRow('relationshipStart', data.startDay)}
            {dateRow('marriage', data.marriageDay)}
          </Card>
          {clearFailed ? <ErrorLine>{t('pair.date.saveError')}</ErrorLine> : null}
          <Footnote>{t(layout.datesEditable ? 'pair.dates.footnote' : 'pair.dates.footnote.former')}</Footnote>
        </View>
      ) : null}
      {layout.showsHomeBlock ? (
        <View style={{ gap: spacing.s }}>
          <SectionTitle>{t('pair.home')}</SectionTitle>
          <Card>
            <ToggleRow
              testID="pair.toggle.together"
              title={t('pair.counter.together')}
              value={hasStart && together}
              disabled={!hasStart}
              onChange={setTogether}
            />
            <ToggleRow
              testID="pair.toggle.married"
              title={t('pair.counter.married')}
              value={hasMarriage && married}
              disabled={!hasMarriage}
              onChange={setMarried}
            />
          </Card>
          <Footnote>{counterFootnote(hasStart, hasMarriage)}</Footnote>
        </View>
      ) : null}
      {layout.showsDisconnect ? (
        <View style={{ gap: spacing.s }}>
          <Button kind="danger" title={t('pair.disconnect')} busy={busy} onPress={() => void disconnect()} testID="pair.disconnect" />
          {disconnectFailed ? <ErrorLine>{t('pair.disconnect.error')}</ErrorLine> : null}
        </View>
      ) : null}
    </NestedScreen>
  );
}
