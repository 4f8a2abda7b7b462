/*
 * Collects a first and a last name, joins them into one display name and hands that to save. Only
 * the first name is required. After a successful save the form stays busy, so a second tap does
 * nothing, and only a failure opens it for another try.
 */
import { useState } from 'react';
import { t } from '../../i18n';
import { finishNamePrompt, saveName } from '../../state/session';
import { Button, ErrorLine, Haptics, PlainScreen, TextLimit } from '../../ui';
import { canSaveName, displayNameOf } from '../names';
import { AuthField, AuthFields } from './AuthField';

/**
 * Left out, these are the session's saveName and finishNamePrompt.
 */
export interface NameScreenProps {
  save?: (name: string) => Promise<void>;
  skip?: () => Promise<void>;
}

/** Asks a new user for the name the partner will see; skipping is fine. */
export function NameScreen({ save = saveName, skip = finishNamePrompt }: NameScreenProps) {
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const submit = async () => {
    // The last field's submit key lands here without passing the button, so its conditions are
    // repeated.
    if (!canSaveName(first) || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      // The fields keep the raw text and it is tidied only here: "  Anna  " with an empty last
      // name is saved as "Anna".
      await save(displayNameOf(first, last));
      // Saving stays on: the gate replaces this screen.
      Haptics.success();
    } catch {
      // Both names stay in their fields, so Continue works again at once.
      setFailed(true);
      setSaving(false);
    }
  };

  return (
    <PlainScreen
      form
      testID="name.screen"
      title={t('profile.name.title')}
      subtitle={t('profile.name.subtitle')}
      footer={
        <>
          <Button title={t('profile.name.continue')} onPress={() => void submit()} disabled={!canSaveName(first)} busy={saving} testID="name.continue" />
          <Button kind="plain" title={t('profile.name.skip')} onPress={() => void skip()} disabled={saving} testID="name.skip" />
        </>
      }
    >
      <AuthFields>
        <AuthField
          testID="name.first"
          value={first}
          onChangeText={setFirst}
          limit={TextLimit.displayName}
          prompt={t('profile.name.first')}
          autoComplete="given-name"
          autoFocus
        />
        <AuthField
          testID="name.last"
          value={last}
          onChangeText={setLast}
          limit={TextLimit.displayName}
          prompt={t('profile.name.last')}
          autoComplete="family-name"
          onSubmitEditing={() => void submit()}
        />
        {failed ? <ErrorLine testID="name.error">{t('profile.name.error')}</ErrorLine> : null}
      </AuthFields>
    </PlainScreen>
  );
}
