/*
 * Shows one stored card, found by the id in the route, with its code large enough to present.
 * CardShowScreen reads the live row, turns it into a card, waits for the barcode encoder, makes
 * the rendering and then mounts CardFace, which draws everything and handles copy, edit and
 * delete. If the row turns out to be absent, or goes away while the screen is open, the screen
 * leaves by itself. Leaving goes through one guarded callback, shared by the back button, the
 * delete action and the effect that watches the row.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dotColors } from '../../core/partner';
import { t } from '../../i18n';
import { clipboard } from '../../platform/clipboard';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Haptics,
  HeaderIconButton,
  HeaderIconMenu,
  Icon,
  PartnerDots,
  animateNextLayout,
  eventFill,
  hiddenFromAccessibility,
  radius,
  size,
  spacing,
  tint,
  useTheme,
} from '../../ui';
import { useCodeBrightness } from '../../ui/codes';
import { isBarcodeEncoderLoaded, loadBarcodeEncoder } from '../barcodeEncoder';
import { deleteCardWithUndo } from '../deleteCard';
import { useCardMutations } from '../useCardMutations';
import { analyticsCodeType } from '../formats';
import { markShown } from '../lastShown';
import { ownerLabel } from '../owners';
import { CARDS_TABLE, cardFromRecord, type LoyaltyCard } from '../records';
import { isScannableImage, renderCodeCached, type CodeRendering } from '../rendering';
import { CardCodePanel } from './CardCodePanel';
import { leaveToCards } from './leave';
import { OnColorButton } from './OnColorButton';

export const COPIED_MS = 2000;

/**
 * Returns whether the value was just copied, and the function that copies it. The flag goes up
 * when the clipboard promise resolves and falls again after COPIED_MS.
 */
function useCopy(value: string): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  // The timer starts when copied turns true. A second copy at 1500 ms sets true over true, which
  // doesn't run this effect again, so the mark still goes at 2000 ms. The cleanup stops the timer
  // if the screen unmounts first.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = useCallback(() => {
    // Success is shown only after the write has resolved; a rejected write gives the error haptic
    // and leaves the flag as it was.
    clipboard.setText(value).then(
      () => {
        setCopied(true);
        Haptics.success();
      },
      () => Haptics.error(),
    );
  }, [value]);
  return [copied, copy];
}

/**
 * A drawer below the code that starts closed, so the note doesn't take room from the code until it
 * is asked for. The open text scrolls within 200 points, and the bottom inset is added to the
 * padding to keep the content above the system area.
 */
function NoteDrawer({ note }: { note: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => {
    // Requested before the state change, since it is the layout that follows which should animate.
    animateNextLayout('standard');
    if (!expanded) Haptics.impact();
    setExpanded(!expanded);
  };
  return (
    <View testID="cards.show.note" style={[styles.drawer, { backgroundColor: tint(colors.surfaceBarcode, 0.55), paddingBottom: insets.bottom + spacing.m }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(expanded ? 'cards.show.note.collapse' : 'cards.show.note.expand')}
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.drawerHeader}
      >
        <AppText variant="rowTitle" style={{ color: colors.textOnAccent, flex: 1 }}>
          {t('cards.show.note')}
        </AppText>
        <Icon name={expanded ? 'chevronDown' : 'chevronUp'} size={20} color={colors.textOnAccent} />
      </Pressable>
      {expanded ? (
        <ScrollView style={{ maxHeight: 200 }}>
          <AppText style={{ color: colors.textOnAccent }}>{note.trim()}</AppText>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Picks the line under the code. The two kinds without a normal code image come first, so the
 * brightness text can appear only for the remaining kinds, and then only while the brightness is
 * raised; otherwise there is no hint.
 */
function hintOf(rendering: CodeRendering, bright: boolean): string | null {
  if (rendering.kind === 'number') return t('cards.show.numberHint');
  if (rendering.kind === 'failed') return t('cards.show.failedHint');
  return bright ? t('cards.show.brightness') : null;
}

/**
 * Takes a card and a rendering that are both present, so its hooks need no null handling. Both the
 * edit menu item and the button shown after a failed rendering open the same form by card id.
 */
function CardFace({ card, rendering, leave }: { card: LoyaltyCard; rendering: CodeRendering; leave: () => void }) {
  const { colors } = useTheme();
  const mutations = useCardMutations();
  const insets = useSafeAreaInsets();
  const partner = usePartner();
  // Brightness is asked for only when the rendering is an image that a scanner can read; a plain
  // number gains nothing from it.
  const bright = useCodeBrightness(isScannableImage(rendering));
  const [copied, copy] = useCopy(card.value);
  const owner = ownerLabel(card, partner);
  // On failure the code panel gets no copy handler, and separate copy and edit buttons appear
  // below it instead, so there is one place to copy from.
  const failed = rendering.kind === 'failed';
  const edit = () => router.push({ pathname: '/card-form', params: { id: card.id } });
  // A null hint is still drawn, as a space at zero opacity and hidden from screen readers. The
  // line keeps its height that way, and the vertically centred code doesn't jump when a one-line
  // hint appears.
  const hint = hintOf(rendering, bright);
  const onText = { color: colors.textOnAccent };
  return (
    <View testID="cards.show" style={{ flex: 1, backgroundColor: eventFill(colors, card.color) }}>
      <View style={[styles.topRow, { paddingTop: insets.top + spacing.s }]}>
        <HeaderIconButton testID="cards.show.back" icon="back" label={t('cards.show.back')} onColor onPress={leave} />
        <HeaderIconMenu
          testID="cards.show.menu"
          icon="more"
          label={t('cards.show.menu')}
          onColor
          items={[
            { title: t('cards.menu.editCard'), icon: 'edit', onPress: edit },
            {
              title: t('cards.delete'),
              icon: 'trash',
              destructive: true,
              onPress: () => {
                // Without mutations the tap does nothing. Otherwise leave runs once the promise
                // settles, whether it resolved or rejected. The row may vanish earlier and trigger
                // the same leave from the screen's effect, which the guard there allows for.
                if (mutations) void deleteCardWithUndo(mutations, card).finally(leave);
              },
            },
          ]}
        />
      </View>
      <View style={styles.titleBlock}>
        <AppText testID="cards.show.title" variant="title" accessibilityRole="header" numberOfLines={3} style={onText}>
          {card.brand}
        </AppText>
        {owner !== '' ? (
          <View style={styles.ownerLine}>
            <PartnerDots dots={dotColors(partner, card.ownership === 'shared', card.ownerUserId)} />
            <AppText style={onText}>{card.ownership === 'shared' ? t('cards.owner.shared') : owner}</AppText>
          </View>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.codeArea}>
        <View style={styles.readable}>
          <CardCodePanel rendering={rendering} value={card.value} format={card.format} copied={copied} onCopy={failed ? undefined : copy} />
          {failed ? (
            <>
              <OnColorButton
                testID="cards.show.failedCopy"
                icon={copied ? 'check' : 'copy'}
                title={t(copied ? 'cards.copied' : 'cards.copy')}
                onPress={copy}
              />
              <OnColorButton testID="cards.show.edit" icon="edit" title={t('cards.menu.editCard')} onPress={edit} />
            </>
          ) : null}
          <AppText
            testID="cards.show.hint"
            {...(hint === null ? hiddenFromAccessibility : {})}
            style={[onText, { textAlign: 'center', opacity: hint === null ? 0 : 1 }]}
          >
            {hint ?? ' '}
          </AppText>
        </View>
      </ScrollView>
      {card.note !== null ? <NoteDrawer note={card.note} /> : null}
    </View>
  );
}

/** Whether the barcode library is there; the browser loads it with the first card shown. */
function useBarcodeEncoder(): boolean {
  // The function itself is passed, so React calls it for the first render only. If the library is
  // already loaded, ready starts true and the card needs no blank frame while waiting.
  const [ready, setReady] = useState(isBarcodeEncoderLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    // A library that cannot load still lets the card show, as its number with the failure hint.
    loadBarcodeEncoder()
      .catch(() => undefined)
      .finally(() => {
        // Skipped after cleanup, so a load that ends late doesn't set state on a screen that is
        // gone.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The card at the till: its colour, name, owner and code at full brightness. */
export function CardShowScreen() {
  const { colors } = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  useTrackScreen('card_show');
  // A route parameter can be absent or, at run time, an array, whatever the type says; anything
  // but a string is looked up as null.
  const row = useRow(CARDS_TABLE, typeof id === 'string' ? id : null);
  // Null covers both a row still loading and a row that isn't there, so code that must tell them
  // apart has to check row as well.
  const card = useMemo(() => (row === 'loading' || row === null ? null : cardFromRecord(row.data)), [row]);
  const encoderReady = useBarcodeEncoder();
  // Made again only when the card's code changes.
  const value = card?.value ?? null;
  const format = card?.format ?? null;
  // Depends on the two plain strings and not on the card object, so a change to the name, note or
  // colour gives a new card but keeps the same rendering. It stays null until the encoder has
  // loaded or failed.
  const rendering = useMemo(
    () => (value !== null && format !== null && encoderReady ? renderCodeCached(value, format) : null),
    [value, format, encoderReady],
  );

  // Deleting can ask to leave twice: once from the delete promise and once when the row
  // disappears. The ref lets the first call through and drops the rest, so navigation happens
  // once. A ref changes at once and causes no render.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    leaveToCards();
  }, []);
  // Loading must not count as missing, or the screen would close before its row arrived.
  useEffect(() => {
    if (row !== 'loading' && card === null) leave();
  }, [row, card, leave]);

  // Holds the id of the card already counted. Each change of the row makes a new card object and
  // runs the effect again, but the same id is recorded once per visit. It is set before the write
  // starts, so a failed write is logged and not repeated.
  const recorded = useRef<string | null>(null);
  useEffect(() => {
    if (!card || recorded.current === card.id) return;
    recorded.current = card.id;
    markShown(card.id).catch((error: unknown) => console.warn('[store] не удалось записать показ карты', error));
    track(Events.cardShown(analyticsCodeType(card.format)));
  }, [card]);

  // A plain background until both the card and its rendering exist. It stays up too while the
  // screen is leaving because the card is missing.
  if (!card || !rendering) return <View testID="cards.show" style={{ flex: 1, backgroundColor: colors.backgroundPrimary }} />;
  return <CardFace card={card} rendering={rendering} leave={leave} />;
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.l },
  titleBlock: { paddingHorizontal: spacing.screenMargin, paddingTop: spacing.l, gap: spacing.s },
  ownerLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  codeArea: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.xl },
  readable: { width: '100%', maxWidth: size.readableWidth, alignSelf: 'center', paddingHorizontal: spacing.screenMargin, gap: spacing.l },
  drawer: { borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card, paddingHorizontal: spacing.screenMargin, paddingTop: spacing.s },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget },
});
