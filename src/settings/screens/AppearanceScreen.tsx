/*
 * Draws the screen for choosing a palette and a light, dark or system mode, and passes each choice
 * on to be shown and stored. It keeps no state of its own: a press builds the next appearance from
 * the current one, applying it updates the theme store, and that update renders the screen again.
 * The previews and the palette swatches ask for colours by explicit palette, so they can show
 * looks the app is not using, while the remaining parts follow the current theme. Analytics events
 * are sent after the writes have been attempted.
 */
import { Pressable, View } from 'react-native';
import { setDeviceValue } from '../../core/device/deviceValues';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Button,
  Card,
  colorsFor,
  Footnote,
  Haptics,
  hiddenFromAccessibility,
  Icon,
  NestedScreen,
  radius,
  SectionTitle,
  SegmentedPill,
  spacing,
  useAppearance,
  useTheme,
  type Scheme,
  type ThemeColors,
} from '../../ui';
import { applyAppearance, canReset, currentAppearance, MODES, PALETTE_IDS, reset, select, setMode, type Appearance, type Mode } from '../appearance';
import { paletteName } from '../paletteName';

/**
 * Gives the device-value setter the shape that applyAppearance writes through; a null value
 * removes the entry.
 */
const deviceValues = { kvSet: setDeviceValue };

/** Shows the choice at once and stores it; records what changed, palette first. */
async function choose(next: Appearance): Promise<void> {
  // Must be read before applying: applyAppearance changes the theme store at once, and a later
  // read would equal the new choice, so no change would be recorded.
  const before = currentAppearance();
  // A failed write is swallowed inside this call, so the events below are sent even when the
  // choice was shown but not stored.
  await applyAppearance(next, deviceValues);
  // Each half is compared separately: a reset from plum and light sends two events, a reset from
  // standard and light only the one for the theme.
  if (next.palette !== before.palette) track(Events.settingChanged('palette'));
  if (next.mode !== before.mode) track(Events.settingChanged('theme'));
}

/**
 * Takes its colours as a prop instead of reading the theme, because it is drawn inside previews
 * whose palette and scheme can differ from the app's. The selected chip pairs the accent
 * background with the text colour meant for it.
 */
export function MiniChip({ colors, title, selected }: { colors: ThemeColors; title: string; selected: boolean }) {
  return (
    <View
      style={{
        height: 16,
        borderRadius: 8,
        paddingHorizontal: 6,
        justifyContent: 'center',
        backgroundColor: selected ? colors.accentApp : colors.surfaceInset,
      }}
    >
      <AppText style={{ fontSize: 9, lineHeight: 12, fontWeight: '500', color: selected ? colors.textOnAccent : colors.textPrimary }}>{title}</AppText>
    </View>
  );
}

/** A miniature screen in a palette and scheme, whatever the app now shows. */
export function PalettePreview({ palette, scheme }: { palette: string; scheme: Scheme }) {
  // All colours below must come from this set. A value taken from the current theme would make the
  // dark preview change whenever the app itself switches to light.
  const colors = colorsFor(scheme, palette);
  const small = { fontSize: 10, lineHeight: 13 };
  // The miniature is decoration: it ignores touches and is hidden from screen readers, which would
  // otherwise read out its sample event and its button as if they were real. The fixed height with
  // hidden overflow keeps both previews the same size even when a translated text runs long.
  return (
    <View
      {...hiddenFromAccessibility}
      pointerEvents="none"
      style={{
        height: 176,
        borderRadius: radius.compact,
        borderWidth: 1,
        borderColor: colors.separatorDefault,
        backgroundColor: colors.backgroundPrimary,
        overflow: 'hidden',
      }}
    >
      <View style={{ flex: 1, padding: spacing.s, gap: spacing.s }}>
        <AppText style={[small, { color: colors.textSecondary }]}>{t('home.greeting.day')}</AppText>
        <View style={{ flexDirection: 'row', gap: 6, padding: 6, borderRadius: 8, backgroundColor: colors.surfaceCard }}>
          <View style={{ width: 3, borderRadius: 2, backgroundColor: colors.eventPeach }} />
          <View>
            <AppText numberOfLines={1} style={[small, { color: colors.textPrimary, fontWeight: '600' }]}>
              {t('appearance.preview.event')}
            </AppText>
            <AppText style={[small, { color: colors.textSecondary }]}>{t('appearance.preview.eventTime')}</AppText>
          </View>
        </View>
        <View style={{ flexDirection: 'row', gap: 4 }}>
          <MiniChip colors={colors} title={t('tasks.filter.all')} selected />
          <MiniChip colors={colors} title={t('person.me')} selected={false} />
        </View>
        <View style={{ height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentApp }}>
          <AppText style={[small, { color: colors.textOnAccent, fontWeight: '600' }]}>{t('eventForm.add')}</AppText>
        </View>
      </View>
      <View
        style={{
          height: 30,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-around',
          backgroundColor: colors.surfaceTabbar,
          borderTopWidth: 1,
          borderTopColor: colors.separatorDefault,
        }}
      >
        {[0, 1, 2, 3, 4].map((dot) => (
          <View
            key={dot}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              backgroundColor: dot === 0 ? colors.accentAppText : colors.textSecondary,
              opacity: dot === 0 ? 1 : 0.5,
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A quarter of the row wide, so four cells fit on a line and sixteen palettes fill four lines; a
 * column gap in the parent would push the fourth cell to the next line. The ring is transparent
 * when unselected instead of absent, so selecting a cell does not shift its neighbours. Its outer
 * size is 44 plus padding and border of 2 on each side, 52 in all, which makes the radius of 26 a
 * full circle.
 */
export function PaletteCell({ id, selected, onPress }: { id: string; selected: boolean; onPress: () => void }) {
  // The scheme comes from the theme but the accent from the cell's own id, so a switch between
  // light and dark recolours every swatch.
  const { colors, scheme } = useTheme();
  const name = paletteName(id);
  return (
    <Pressable
      testID={`appearance.palette.${id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{ width: '25%', minHeight: 44, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs }}
    >
      <View style={{ padding: 2, borderRadius: 26, borderWidth: 2, borderColor: selected ? colors.textPrimary : 'transparent' }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colorsFor(scheme, id).accentApp,
          }}
        >
          {selected ? <Icon name="check" size={22} color={colors.textOnAccent} /> : null}
        </View>
      </View>
      <AppText variant="caption" numberOfLines={1} tone={selected ? 'primary' : 'secondary'} style={selected ? { fontWeight: '600' } : undefined}>
        {name}
      </AppText>
    </Pressable>
  );
}

/**
 * Indexed by mode below, so a mode added to MODES needs a title here before that lookup
 * type-checks.
 */
const MODE_TITLES = { system: 'appearance.mode.system', light: 'appearance.mode.light', dark: 'appearance.mode.dark' } as const;

/** The phone's own palette and light or dark mode; never shared with the partner. */
export function AppearanceScreen() {
  useTrackScreen('appearance');
  // This scheme is the user's choice and may be system, unlike the fixed light and dark given to
  // the previews.
  const { palette, scheme } = useAppearance();
  const current: Appearance = { palette, mode: scheme };
  // Both previews use the chosen palette, one per scheme, so its look in the other scheme can be
  // seen without switching. Reset is disabled for standard with system, where it would change
  // nothing.
  return (
    <NestedScreen title={t('appearance.title')} backTitle={t('settings.title')} testID="appearance.screen">
      <Card>
        <View style={{ flexDirection: 'row', gap: spacing.m }}>
          {(['light', 'dark'] as const).map((previewScheme) => (
            <View key={previewScheme} style={{ flex: 1, gap: spacing.xs }}>
              <PalettePreview palette={palette} scheme={previewScheme} />
              <AppText variant="caption" tone="secondary" style={{ textAlign: 'center' }}>
                {t(previewScheme === 'light' ? 'appearance.preview.light' : 'appearance.preview.dark')}
              </AppText>
            </View>
          ))}
        </View>
      </Card>
      <View style={{ gap: spacing.titleGap }}>
        <SectionTitle>{t('appearance.mode')}</SectionTitle>
        <SegmentedPill
          label={t('appearance.mode')}
          value={current.mode}
          segments={MODES.map((mode) => ({ value: mode, title: t(MODE_TITLES[mode]), testID: `appearance.theme.${mode}` }))}
          onChange={(mode) => void choose(setMode(current, mode as Mode))}
        />
      </View>
      <View style={{ gap: spacing.titleGap }}>
        <SectionTitle>{t('appearance.palette')}</SectionTitle>
        <Card>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.m }}>
            {PALETTE_IDS.map((id) => (
              <PaletteCell
                key={id}
                id={id}
                selected={id === current.palette}
                onPress={() => {
                  // Without this return, pressing the selected cell would play the haptic and
                  // write both entries again, although choose would record no event.
                  if (id === current.palette) return;
                  Haptics.selection();
                  // Starts from the current appearance, so the mode is kept: with plum and dark
                  // shown, pressing sage gives sage and dark. The promise is not awaited, as the
                  // repaint does not depend on the writes.
                  void choose(select(current, id));
                }}
              />
            ))}
          </View>
        </Card>
      </View>
      <View style={{ gap: spacing.s }}>
        <Button title={t('appearance.reset')} kind="danger" disabled={!canReset(current)} onPress={() => void choose(reset())} testID="appearance.reset" />
        <Footnote tone="secondary">{t('appearance.reset.footer')}</Footnote>
      </View>
    </NestedScreen>
  );
}
