import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { appState } from '../../platform/app-state';
import { camera } from '../../platform/camera';
import { codesInPickedImage } from '../../platform/camera/pickedCodes';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Button, Haptics, Icon, size, spacing, tint, useTheme, type IconName } from '../../ui';
import { Viewfinder } from '../../ui/codes';
import { SCAN_TYPES, bestOutcome, classifyScan, symbologyOf, type ScanOutcome } from '../scanOutcomes';
import {
  SCAN_TIMEOUT_MS,
  cameraRead,
  newScanSession,
  photoRead,
  rescan,
  saveAsNumber,
  timedOut,
  type ScanPanel,
  type ScanSession,
} from '../scanSession';
import { useCardScanResult } from '../useCardScanResult';

// The scanner is opened from the card form; opened by itself, it leaves to a new form.
function close(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/card-form');
}

export type RoundButtonProps = { icon: IconName; label: string; color: string; onPress: () => void; testID?: string };

export function RoundButton({ icon, label, color, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: tint(color), opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** Shows the stretches between pairs of "**" in bold, without the marks. */
function BoldMarked({ text, color }: { text: string; color: string }) {
  const parts = text.split('**');
  return (
    <AppText style={[styles.body, { color }]}>
      {parts.map((part, index) =>
        index % 2 === 1 && index < parts.length - 1 ? (
          <AppText key={index} style={{ color, fontWeight: '700' }}>
            {part}
          </AppText>
        ) : (
          (index % 2 === 1 ? '**' : '') + part
        ),
      )}
    </AppText>
  );
}

function Face({ icon, title, color, children }: { icon: IconName; title: string; color: string; children?: ReactNode }) {
  return (
    <View style={styles.face}>
      <View style={[styles.badge, { backgroundColor: tint(color) }]}>
        <Icon name={icon} size={56} color={color} />
      </View>
      <AppText variant="title2" accessibilityRole="header" style={{ color, textAlign: 'center' }}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

export function ResultPanel({ panel, color }: { panel: ScanPanel; color: string }) {
  const body = { ...styles.body, color };
  return (
    <View accessibilityLiveRegion="polite" testID={`cards.scanner.panel.${panel.kind}`}>
      {panel.kind === 'timeout' ? (
        <Face icon="barcode" title={t('cards.scanner.timeout.title')} color={color}>
          <AppText style={body}>{t('cards.scanner.timeout.body')}</AppText>
        </Face>
      ) : panel.kind === 'unsupported' ? (
        <Face icon="alert" title={t('cards.scanner.unsupported.title')} color={color}>
          <BoldMarked text={t('cards.scanner.unsupported.body', panel.value, panel.symbology)} color={color} />
          <AppText style={body}>{t('cards.scanner.unsupported.hint')}</AppText>
        </Face>
      ) : (
        <Face icon="image" title={t('cards.scanner.photoEmpty.title')} color={color}>
          <AppText style={body}>{t('cards.scanner.photoEmpty.body')}</AppText>
        </Face>
      )}
    </View>
  );
}

/** The camera and photo scanner of a card's code; its result goes back to the card form. */
export function CardScannerScreen() {
  useTrackScreen('card_scanner');
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const light = colors.surfaceBarcode;
  const { permission, ask, refresh } = camera.usePermission();
  const [previewFailed, setPreviewFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [busy, setBusy] = useState(false);
  const [session, setSession] = useState<ScanSession>(newScanSession);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const finished = useRef(false);
  const busyRef = useRef(false);

  const cameraOn = permission.status === 'granted' && !previewFailed;
  const denied = permission.status === 'denied';

  // Asks whenever the answer is known to be no and the system still lets the app ask.
  useEffect(() => {
    if (denied && permission.canAskAgain) ask();
  }, [denied, permission.canAskAgain, ask]);

  // A grant made in the system settings takes effect on return.
  useEffect(
    () =>
      appState.onChange((status) => {
        if (status !== 'active') return;
        refresh();
        if (permission.status !== 'granted' && permission.status !== 'unknown') ask();
      }),
    [permission.status, ask, refresh],
  );

  useEffect(() => {
    if (!cameraOn) return;
    const attempt = session.attempt;
    const timer = setTimeout(() => setSession((current) => timedOut(current, attempt)), SCAN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [cameraOn, session.attempt]);

  const shownPanel = useRef<ScanPanel | null>(null);
  useEffect(() => {
    const before = shownPanel.current;
    shownPanel.current = session.panel;
    if (session.panel !== null && JSON.stringify(session.panel) !== JSON.stringify(before)) Haptics.warning();
  }, [session.panel]);

  const finish = useCallback((outcome: ScanOutcome) => {
    if (finished.current) return;
    finished.current = true;
    track(Events.cardScanned(true));
    Haptics.success();
    useCardScanResult.getState().setOutcome(outcome);
    close();
  }, []);

  const manual = () => {
    if (finished.current) return;
    finished.current = true;
    track(Events.cardScanned(false));
    useCardScanResult.getState().setManual();
    close();
  };

  const onCode = useCallback(
    (code: { type: string; data: string }) => {
      if (finished.current) return;
      const outcome = classifyScan(code.data, symbologyOf(code.type));
      if (outcome.kind === 'unreadable') return;
      if (outcome.kind === 'unsupported' && sessionRef.current.panel?.kind === 'unsupported') return;
      const step = cameraRead(sessionRef.current, outcome);
      if (step.finish) finish(step.finish);
      else setSession(step.session);
    },
    [finish],
  );
  const onPreviewFailed = useCallback(() => setPreviewFailed(true), []);

  const fromPhoto = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A photo that cannot be read counts as one without a code.
      const found = await codesInPickedImage(camera, SCAN_TYPES);
      if (found === null) return;
      const step = photoRead(sessionRef.current, bestOutcome(found.map((code) => classifyScan(code.data, symbologyOf(code.type)))));
      if (step.finish) finish(step.finish);
      else setSession(step.session);
    } catch {
      // The picker failing leaves the screen as it was.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const panel = session.panel;
  const galleryTitle = t(panel?.kind === 'photoEmpty' ? 'cards.scanner.photoEmpty.another' : 'cards.scanner.gallery');
  const gallery = (solid: boolean) => (
    <Button
      key="gallery"
      testID="cards.scanner.gallery"
      kind={solid ? 'onCameraSolid' : 'onCamera'}
      icon="image"
      title={galleryTitle}
      busy={busy}
      onPress={() => void fromPhoto()}
    />
  );
  const manualButton = (solid: boolean) => (
    <Button key="manual" testID="cards.scanner.manual" kind={solid ? 'onCameraSolid' : 'onCamera'} icon="keyboard" title={t('cards.scanner.manual')} onPress={manual} />
  );

  let body: ReactNode;
  if (panel) {
    const buttons =
      panel.kind === 'timeout'
        ? [manualButton(true), gallery(false)]
        : panel.kind === 'unsupported'
          ? [
              <Button
                key="save"
                testID="cards.scanner.saveAsNumber"
                kind="onCameraSolid"
                title={t('cards.scanner.unsupported.save')}
                onPress={() => {
                  const outcome = saveAsNumber(sessionRef.current);
                  if (outcome) finish(outcome);
                }}
              />,
              <Button key="rescan" testID="cards.scanner.rescan" kind="onCamera" title={t('cards.scanner.unsupported.rescan')} onPress={() => setSession(rescan)} />,
            ]
          : [gallery(true), manualButton(false)];
    body = (
      <View style={styles.middle}>
        <ResultPanel panel={panel} color={light} />
        <View style={styles.buttons}>{buttons}</View>
      </View>
    );
  } else if (denied || (permission.status === 'granted' && previewFailed)) {
    body = (
      <View style={styles.middle}>
        <Face icon="camera" title={t(denied ? 'cards.scanner.denied.title' : 'cards.scanner.unavailable.title')} color={light}>
          <AppText style={[styles.body, { color: light }]}>{t(denied ? 'cards.scanner.denied.body' : 'cards.scanner.unavailable.body')}</AppText>
        </Face>
        <View style={styles.buttons}>
          {denied && camera.canOpenSettings ? (
            <Button testID="cards.scanner.settings" kind="onCamera" title={t('cards.scanner.settings')} onPress={camera.openSettings} />
          ) : null}
          {gallery(false)}
          {manualButton(false)}
        </View>
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.heading}>
          <AppText variant="title2" accessibilityRole="header" style={{ color: light, textAlign: 'center' }}>
            {t('cards.scanner.title')}
          </AppText>
          <AppText style={[styles.body, { color: light }]}>{t('cards.scanner.hint')}</AppText>
        </View>
        <View style={styles.frameRoom}>
          <Viewfinder testID="cards.scanner.frame" color={light} label={t('cards.scanner.frame.a11y')} />
        </View>
        <View style={styles.buttons}>
          {gallery(false)}
          {manualButton(false)}
        </View>
      </>
    );
  }

  return (
    <View testID="cards.scanner" style={{ flex: 1, backgroundColor: colors.textOnAccent }}>
      {cameraOn ? (
        <camera.Preview torch={torch} types={SCAN_TYPES} onCode={onCode} onFailed={onPreviewFailed} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[styles.content, { paddingTop: insets.top + spacing.s, paddingBottom: insets.bottom + spacing.xl }]}>
        <View style={styles.topRow}>
          <RoundButton testID="cards.scanner.close" icon="close" label={t('cards.scanner.close')} color={light} onPress={close} />
          {cameraOn ? (
            <RoundButton
              testID="cards.scanner.torch"
              icon={torch ? 'flash' : 'flashOff'}
              label={t(torch ? 'cards.scanner.flash.on' : 'cards.scanner.flash.off')}
              color={light}
              onPress={() => {
                Haptics.selection();
                setTorch(!torch);
              }}
            />
          ) : null}
        </View>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { width: size.tapTarget, height: size.tapTarget, borderRadius: size.tapTarget / 2, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: spacing.screenMargin, gap: spacing.xl },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
  heading: { gap: spacing.s },
  body: { textAlign: 'center', opacity: 0.8 },
  frameRoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', gap: spacing.xxl },
  face: { alignItems: 'center', gap: spacing.m },
  badge: { width: size.heroBadge, height: size.heroBadge, borderRadius: size.heroBadge / 2, alignItems: 'center', justifyContent: 'center' },
  buttons: { gap: spacing.s },
});
