/*
 * Reads QR payloads from the live camera or from a picked picture and turns them into a pairing
 * code. Both sources end in finish, which either stores the code in usePairingScanResult and
 * closes the scanner, or shows an error for a short time. Nothing is redeemed here: the enter
 * screen takes the code from that store when it gains focus. Effects keep the camera permission
 * current, and refs hold what callbacks must know before the next render.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { appState } from '../../platform/app-state';
import { camera } from '../../platform/camera';
import { codesInPickedImage } from '../../platform/camera/pickedCodes';
import { Events, track } from '../../telemetry';
import { AppText, Button, Haptics, Icon, size, spacing, tint, useAnnounce, useTheme } from '../../ui';
import { Viewfinder } from '../../ui/codes';
import { codeFromPayloads, scanErrorKey, type ScanError } from '../pairingScan';
import { usePairingScanResult } from '../usePairingScanResult';

/**
 * Defined once, so the preview gets the same array on every render.
 */
const QR_TYPES = ['qr'] as const;
export const SCAN_ERROR_MS = 3000;

/**
 * Without a screen to go back to, the enter route replaces the scanner, so a stored code still
 * reaches the screen that takes it.
 */
function close(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/pairing/enter');
}

/**
 * A component of its own, so that the announcing hook is mounted only while there is an error; the
 * scanner could not call the hook conditionally.
 */
export function ScanErrorLine({ error, color }: { error: ScanError; color: string }) {
  const text = t(scanErrorKey(error));
  useAnnounce(text);
  return (
    <View accessibilityLiveRegion="polite" testID="pairing.scan.error" style={styles.errorLine}>
      <Icon name="alert" size={20} color={color} />
      <AppText style={{ color, flexShrink: 1 }}>{text}</AppText>
    </View>
  );
}

/** Reads the partner's QR code with the back camera or from a picture, and hands its code to the enter screen. */
export function PairingScannerScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const light = colors.surfaceBarcode;
  const { permission, ask, refresh } = camera.usePermission();
  const [error, setError] = useState<ScanError | null>(null);
  const [busy, setBusy] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  // Set once and not reset while the scanner is mounted. The camera can report the same code
  // several times before the screen closes, and a second pass would store, track and navigate back
  // again.
  const accepted = useRef(false);
  const busyRef = useRef(false);
  // Mirrors error so that finish can compare against it without depending on state. This keeps
  // finish, and with it onCode, the same function across renders.
  const errorRef = useRef<ScanError | null>(null);

  // While the status is unknown, the scan layout is shown without a preview, so the text about
  // denied access does not flash up first.
  const known = permission.status !== 'unknown';
  const granted = permission.status === 'granted';

  useEffect(() => {
    // Asks by itself only while asking is still possible; after a final refusal the layout below
    // offers the settings instead.
    if (known && !granted && permission.canAskAgain) ask();
  }, [known, granted, permission.status, permission.canAskAgain, ask]);

  useEffect(
    () =>
      appState.onChange((status) => {
        // The permission may have been changed in the system settings while the app was in the
        // background, so it is read again on return.
        if (status !== 'active') return;
        refresh();
        if (known && !granted) ask();
      }),
    [known, granted, ask, refresh],
  );

  useEffect(() => {
    if (error === null) return;
    // Each new error starts its own timer: a different error after 2 s cancels the first timer and
    // stays for a full 3 s. The ref is cleared together with the state, otherwise the same error
    // could not be shown a second time.
    const timer = setTimeout(() => {
      errorRef.current = null;
      setError(null);
    }, SCAN_ERROR_MS);
    return () => clearTimeout(timer);
  }, [error]);

  // Takes a list because a picture can hold several codes, while the live camera passes one at a
  // time.
  const finish = useCallback((payloads: readonly string[]) => {
    const result = codeFromPayloads(payloads);
    if ('code' in result) {
      if (accepted.current) return;
      accepted.current = true;
      track(Events.pairStep('qr_scanned'));
      Haptics.success();
      // Must come before close, because the enter screen looks in the store as soon as it has
      // focus.
      usePairingScanResult.getState().set(result.code);
      close();
      return;
    }
    // A foreign code held in front of the camera is reported again and again. Without this check
    // each report would play the haptic; the repeats do not extend the display time either.
    if (result.error === errorRef.current) return;
    errorRef.current = result.error;
    setError(result.error);
    Haptics.error();
  }, []);

  const onCode = useCallback((code: { data: string }) => finish([code.data]), [finish]);
  const onFailed = useCallback(() => setCameraFailed(true), []);

  const fromGallery = async () => {
    // The ref blocks a second tap before the render that shows the button as busy.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A picture that cannot be read holds no code.
      const found = await codesInPickedImage(camera, QR_TYPES);
      // Null ends the attempt without a message, while an empty list goes on to finish and shows
      // an error.
      if (found === null) return;
      finish(found.map((code) => code.data));
    } catch {
      // The picker failing ends the attempt quietly.
    } finally {
      // Runs on every way out, including the early return, so the button can be used again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // cameraFailed is not reset, so after a failure the preview stays off until the scanner is
  // opened again.
  const cameraOn = granted && !cameraFailed;
  // Built once and placed in both layouts, so a picture can be picked with or without a working
  // camera.
  const gallery = (
    <Button kind="onCamera" icon="image" title={t('pairing.scan.gallery')} onPress={() => void fromGallery()} busy={busy} testID="pairing.scan.gallery" />
  );
  const errorLine = error ? <ScanErrorLine error={error} color={light} /> : null;

  // The preview comes first and fills the screen, so the controls are drawn over it. The second
  // layout serves two cases: with access granted it means that the preview failed, otherwise that
  // access was denied.
  return (
    <View testID="pairing.scan" style={[styles.screen, { backgroundColor: colors.textOnAccent }]}>
      {cameraOn ? <camera.Preview torch={false} types={QR_TYPES} onCode={onCode} onFailed={onFailed} style={StyleSheet.absoluteFill} /> : null}
      <View style={[styles.top, { paddingTop: insets.top + spacing.s }]}>
        <Pressable
          testID="pairing.scan.close"
          accessibilityRole="button"
          accessibilityLabel={t('pairing.scan.close')}
          onPress={close}
          style={[styles.round, { backgroundColor: tint(light) }]}
        >
          <Icon name="close" size={24} color={light} />
        </Pressable>
      </View>
      {cameraOn || !known ? (
        <View style={styles.overlay}>
          <View style={{ gap: spacing.s }}>
            <AppText variant="title2" accessibilityRole="header" style={{ color: light, textAlign: 'center' }}>
              {t('pairing.scan.title')}
            </AppText>
            <AppText style={{ color: light, opacity: 0.8, textAlign: 'center' }}>{t('pairing.scan.hint')}</AppText>
          </View>
          <Viewfinder color={light} label={t('pairing.scan.frame.a11y')} />
          <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.l }]}>
            {errorLine}
            {gallery}
          </View>
        </View>
      ) : (
        <View style={styles.overlay}>
          <View style={styles.face}>
            <View style={[styles.badge, { backgroundColor: tint(light) }]}>
              <Icon name="camera" size={56} color={light} />
            </View>
            <AppText variant="title2" accessibilityRole="header" style={{ color: light, textAlign: 'center' }}>
              {t(granted ? 'pairing.scan.unsupported.title' : 'pairing.scan.denied.title')}
            </AppText>
            <AppText style={{ color: light, opacity: 0.8, textAlign: 'center' }}>
              {t(granted ? 'pairing.scan.unsupported.body' : 'pairing.scan.denied.body')}
            </AppText>
          </View>
          <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.l }]}>
            {errorLine}
            {!granted && camera.canOpenSettings ? (
              <Button kind="onCameraSolid" title={t('pairing.scan.denied.settings')} onPress={camera.openSettings} testID="pairing.scan.settings" />
            ) : null}
            {gallery}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: spacing.screenMargin, zIndex: 1 },
  round: { width: size.tapTarget, height: size.tapTarget, borderRadius: size.tapTarget / 2, alignItems: 'center', justifyContent: 'center' },
  overlay: { flex: 1, justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: spacing.screenMargin, paddingTop: spacing.xl },
  bottom: { alignSelf: 'stretch', gap: spacing.m },
  face: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: spacing.m },
  badge: { width: size.heroBadge, height: size.heroBadge, borderRadius: size.heroBadge / 2, alignItems: 'center', justifyContent: 'center' },
  errorLine: { flexDirection: 'row', gap: spacing.s, alignItems: 'center', justifyContent: 'center' },
});
