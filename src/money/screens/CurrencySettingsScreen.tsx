/*
 * Lets the user search the catalogue and edit the ordered short list. Presses in a row run through
 * toggle or step, which ask the pure functions of the selection module for the next list and take
 * null as a refusal. An accepted list goes to set, which writes it and signals the data bus; the
 * screen redraws once the hook has reloaded the codes, as it keeps no copy of its own. A refused
 * toggle shows for a while as a notice in the caption.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Card, EmptyState, Haptics, NestedScreen, SearchField, SectionTitle, spacing } from '../../ui';
import { CURRENCY_CODES, currencyMatches } from '../currencies';
import { SELECTION_LIMIT, selectionAdding, selectionRemoving, selectionStepping } from '../selection';
import { useCurrencySelection } from '../useCurrencySelection';
import { CurrencyRow } from './CurrencyRow';

type Notice = 'limit' | 'lastOne' | null;
const NOTICE_MS = 2000;
const SEARCH_REPORT_MS = 1000;

export type CurrencySettingsScreenProps = {
  /** Shown over the forms rather than in the More tab: without the picker behind it, the back button says only "Back". */
  overForms?: boolean;
};

/** The phone's short list of currencies: up to seven out of the catalogue, in order; every change is saved. */
export function CurrencySettingsScreen({ overForms = false }: CurrencySettingsScreenProps) {
  useTrackScreen('currency_settings');
  // The value 'picker' gives the back button its "done" title and wins over overForms.
  const { from } = useLocalSearchParams<{ from?: string }>();
  const { codes, set } = useCurrencySelection();
  const [query, setQuery] = useState('');
  const [notice, setNotice] = useState<Notice>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Blanks alone are not a search, so typing three spaces leaves the usual sections on show.
  const searching = query.trim() !== '';
  const matches = searching ? CURRENCY_CODES.filter((code) => currencyMatches(code, query)) : [];
  const full = codes.length >= SELECTION_LIMIT;

  // The ref is read when the screen goes away, so whichever notice timer is then pending is
  // stopped and cannot set state afterwards.
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  // Reports a search once the results have held still for a second. A change in the number of
  // matches restarts the wait, and clearing the query cancels it. The query itself is not a
  // dependency, so a new text with the same number of matches does not start another report.
  useEffect(() => {
    if (!searching) return;
    const timer = setTimeout(() => track(Events.searchUsed('currencies', matches.length > 0)), SEARCH_REPORT_MS);
    return () => clearTimeout(timer);
  }, [searching, matches.length]);

  // Puts a notice up, or takes it down at once when given null. The old timer has to be cleared
  // first, or it would cut the new notice short: refusals at 0 ms and 1500 ms keep the text up
  // until 3500 ms, not 2000.
  const showNotice = (next: Notice) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(next);
    noticeTimer.current = next ? setTimeout(() => setNotice(null), NOTICE_MS) : null;
  };

  // When the write fails, the hook does not signal the bus, so the codes on screen stay as they
  // were and the error is only logged.
  const save = (next: readonly string[]) => {
    set(next).catch((error: unknown) => console.warn('[store] валюты не сохранились', error));
  };

  const toggle = (code: string) => {
    const selected = codes.includes(code);
    // Removing gives null for the last code left and adding gives it for a full list, so the
    // selected flag is enough to choose the notice below.
    const next = selected ? selectionRemoving(codes, code) : selectionAdding(codes, code);
    if (next) {
      Haptics.selection();
      // Ends a refusal still on show, so the normal caption is back without waiting out its two
      // seconds.
      showNotice(null);
      save(next);
      track(Events.settingChanged('currency'));
    } else {
      Haptics.error();
      track(Events.errorShown('currencies', 'validation'));
      showNotice(selected ? 'lastOne' : 'limit');
    }
  };

  const step = (code: string, by: 1 | -1) => {
    const next = selectionStepping(codes, code, by);
    // Null means a step past either end, or a code no longer on the list; nothing is saved or
    // announced.
    if (!next) return;
    Haptics.selection();
    save(next);
  };

  // A notice outranks the full-list text, which outranks the plain one. The search view draws this
  // caption only while there is a notice.
  const caption = () => (
    <AppText
      testID="currencies.caption"
      variant="footnote"
      tone={notice ? 'danger' : full ? 'secondary' : 'tertiary'}
      style={{ fontWeight: notice ? '600' : '400', paddingHorizontal: spacing.xs }}
    >
      {t(
        notice === 'limit' ? 'currencies.limit.hit' : notice === 'lastOne' ? 'currencies.last.hit' : full ? 'currencies.caption.full' : 'currencies.caption',
      )}
    </AppText>
  );

  // Arrows need an index into the short list, so search results and unselected currencies get a
  // null position even when a found code is selected.
  const row = (code: string, options: { arrows: boolean; index?: number }) => (
    <CurrencyRow
      key={code}
      code={code}
      selected={codes.includes(code)}
      full={full}
      position={options.arrows && options.index !== undefined ? { index: options.index, count: codes.length } : null}
      onToggle={toggle}
      onStep={step}
    />
  );

  // Selected codes are left out here, so a currency does not appear in both sections.
  const others = CURRENCY_CODES.filter((code) => !codes.includes(code));
  return (
    <NestedScreen
      title={t('currencies.title')}
      backTitle={from === 'picker' ? t('currencies.done') : overForms ? undefined : t('settings.title')}
      inTabs={false}
      testID="currencies"
    >
      <SearchField value={query} onChange={setQuery} prompt={t('currencies.search.prompt')} />
      {searching && matches.length === 0 ? (
        <EmptyState icon="search" title={t('search.empty.title')} message={t('currencies.search.empty')} />
      ) : searching ? (
        <View style={{ gap: spacing.s }}>
          <AppText testID="currencies.found" variant="footnote" tone="tertiary" style={{ paddingHorizontal: spacing.xs }}>
            {t('currencies.found %lld %lld %lld', matches.length, codes.length, SELECTION_LIMIT)}
          </AppText>
          <Card padded={false}>{matches.map((code) => row(code, { arrows: false }))}</Card>
          {notice ? caption() : null}
        </View>
      ) : (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <SectionTitle>{t('currencies.selected')}</SectionTitle>
            <AppText testID="currencies.count" variant="footnote" tone="secondary">
              {t('currencies.count %lld %lld', codes.length, SELECTION_LIMIT)}
            </AppText>
          </View>
          <Card padded={false}>{codes.map((code, index) => row(code, { arrows: codes.length > 1, index }))}</Card>
          {caption()}
          <SectionTitle>{t('currencies.all')}</SectionTitle>
          <Card padded={false}>{others.map((code) => row(code, { arrows: false }))}</Card>
        </>
      )}
    </NestedScreen>
  );
}
