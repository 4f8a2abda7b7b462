/*
 * Edits my name and colour in a local draft that is written only on submit. The form mounts once
 * the pair data has loaded, since the draft is copied from it a single time. Both the fields and
 * the colour grid change the draft, and the preview is drawn from it, so unsaved choices are
 * visible at once. On submit, applyProfile does the saving with the functions passed to it and
 * returns a new draft along with any failure; the form closes only when there is none.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { firstName } from '../../core/partner/people';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Card, ErrorLine, Footnote, FormSheet, Haptics, partnerFill, SectionTitle, size, spacing, TextField, TextLimit, useTheme } from '../../ui';
import { isColorTaken, saveMyName, setMyColor } from '../mutations';
import {
  applyProfile,
  colorName,
  composeName,
  initialOf,
  newProfileDraft,
  profileHasChanges,
  selectColor,
  type ProfileDraft,
  type ProfileFailure,
} from '../pairProfile';
import { usePairData, type PairData } from '../usePairData';
import { PairAvatar } from './PairParts';
import { PartnerColorGrid } from './PartnerColorGrid';

/**
 * Falls back to the pair screen when the form was the first screen opened and has nothing behind
 * it.
 */
const leave = () => (router.canGoBack() ? router.back() : router.replace('/more/pair'));

/**
 * Telemetry separates just the case of a colour already taken by the partner; failures of the name
 * and of the colour write are both reported as 'unknown'.
 */
const failureCode = (failure: ProfileFailure) => (failure.kind === 'colorTaken' ? 'conflict' : 'unknown');

function PairProfileForm({ data }: { data: PairData }) {
  const { colors } = useTheme();
  // Later changes in the pair data do not reach the draft, so an update in the background cannot
  // wipe out what the user has typed.
  const [profile, setProfile] = useState<ProfileDraft>(() => newProfileDraft(data.myDisplayName, data.partner.myColor, data.partner.partnerColor));
  const [failure, setFailure] = useState<ProfileFailure | null>(null);
  const [busy, setBusy] = useState(false);
  // Recomputed from the two name fields on each render; it feeds the preview's initial and its
  // first name, with a generic label when there is no first name to show.
  const composed = composeName(profile.firstName, profile.lastName);
  // Controls the texts that mention the partner by name. It needs both an existing partner and a
  // partner colour in the draft's choice.
  const paired = data.partner.hasPartner && profile.choice.partner !== null;
  const selected = profile.choice.selected;

  // Merges one changed name field into the draft. It withdraws a name error, which the new text
  // may have resolved, but leaves a colour error standing because that problem is untouched.
  const edit = (fields: Partial<Pick<ProfileDraft, 'firstName' | 'lastName'>>) => {
    setProfile((current) => ({ ...current, ...fields }));
    setFailure((current) => (current?.kind === 'name' ? null : current));
  };

  const done = async () => {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    const partner = data.partner;
    // Saving is handed over as functions, so applyProfile decides what to write while this form
    // supplies the partner. Failures are read from the result, and its kind selects where the
    // error line appears.
    const result = await applyProfile(profile, {
      saveName: (name) => saveMyName(partner, name, ''),
      saveColor: (color) => setMyColor(partner, color),
      isColorTaken,
    });
    setBusy(false);
    // The returned draft is taken over on failure too, before the failure is looked at, so the
    // fields and the colour grid match the state in which applyProfile stopped.
    setProfile(result.draft);
    if (result.failure) {
      setFailure(result.failure);
      track(Events.errorShown('pair_profile', failureCode(result.failure)));
      return;
    }
    // Reached only without a failure; otherwise the form stays open for another attempt.
    Haptics.success();
    leave();
  };

  return (
    <FormSheet
      testID="pair.profile.screen"
      title={t('pair.profile.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t('pair.profile.done')}
      canSubmit={profileHasChanges(profile)}
      busy={busy}
      onCancel={leave}
      onSubmit={() => void done()}
    >
      <SectionTitle>{t('pair.profile.name')}</SectionTitle>
      <Card>
        <TextField
          testID="pair.profile.first"
          value={profile.firstName}
          onChangeText={(firstName) => edit({ firstName })}
          limit={TextLimit.displayName}
          prompt={t('profile.name.first')}
          autoComplete="given-name"
        />
        <TextField
          testID="pair.profile.last"
          value={profile.lastName}
          onChangeText={(lastName) => edit({ lastName })}
          limit={TextLimit.displayName}
          prompt={t('profile.name.last')}
          autoComplete="family-name"
        />
      </Card>
      {failure?.kind === 'name' ? <ErrorLine>{t('profile.name.error')}</ErrorLine> : null}
      <Card>
        <View accessible testID="pair.profile.preview" style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap }}>
          <PairAvatar initial={initialOf(composed)} color={selected} />
          <View style={{ flex: 1 }}>
            <AppText variant="rowTitle">{firstName(composed) ?? t('calendar.partner.me')}</AppText>
            {paired ? (
              <AppText variant="footnote" tone="secondary">
                {t('pair.profile.seenBy %@', data.partnerName)}
              </AppText>
            ) : null}
          </View>
          <View
            style={{ width: size.partnerDot, height: size.partnerDot, borderRadius: size.partnerDot / 2, backgroundColor: partnerFill(colors, selected) }}
          />
        </View>
      </Card>
      <SectionTitle>{t('pair.profile.color')}</SectionTitle>
      <Card>
        <PartnerColorGrid
          choice={profile.choice}
          partnerName={data.partnerName}
          onSelect={(color) => {
            // selectColor works out the new choice from the current one, so the rules for picking
            // a colour stay outside the form.
            setProfile((current) => ({ ...current, choice: selectColor(current.choice, color) }));
            // The reverse of edit: a new colour withdraws both kinds of colour error and keeps a
            // name error.
            setFailure((current) => (current?.kind === 'name' ? current : null));
          }}
        />
      </Card>
      {failure?.kind === 'colorTaken' ? (
        <ErrorLine testID="pair.color.race">{t('pair.color.race %@ %@', colorName(failure.color), data.partnerName)}</ErrorLine>
      ) : null}
      {failure?.kind === 'color' ? <ErrorLine>{t('pair.color.error')}</ErrorLine> : null}
      {paired ? <Footnote>{t('pair.color.footnote.paired %@', data.partnerName)}</Footnote> : null}
      <Footnote>{t('pair.color.footnote.owner')}</Footnote>
    </FormSheet>
  );
}

/** My display name and partner colour. */
export function PairProfileScreen() {
  useTrackScreen('pair_profile');
  const data = usePairData();
  // Nothing is shown until the data is there, because a form mounted too early would keep a draft
  // made from unloaded values.
  if (!data.loaded) return null;
  return <PairProfileForm data={data} />;
}
