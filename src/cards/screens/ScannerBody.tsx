/*
 * Chooses what fills the scanner below its top row and which buttons go with it. A result panel
 * comes first, then the blocked camera, and the viewfinder is what remains. The button builders at
 * the top are shared by all three faces, so the gallery and manual actions keep their handlers and
 * test ids wherever they appear. The camera picture itself isn't drawn here; the screen puts it
 * behind this component.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { camera } from '../../platform/camera';
import { AppText, Button, spacing } from '../../ui';
import { Viewfinder } from '../../ui/codes';
import type { ScanPanel } from '../scanSession';
import { Face, ResultPanel, scannerBodyText } from './ScannerPanels';
import { panelActions, type PanelAction, type ScannerFace } from './scannerState';

export type ScannerBodyProps = {
  face: ScannerFace;
  panel: ScanPanel | null;
  denied: boolean;
  /**
   * Reaches the gallery button alone; the other buttons don't show it.
   */
  busy: boolean;
  color: string;
  onGallery: () => void;
  onManual: () => void;
  onKeepAsNumber: () => void;
  onRescan: () => void;
};

/** Below the top row: a result panel, the camera's refusal or failure, or the viewfinder; each with its buttons. */
export function ScannerBody({ face, panel, denied, busy, color, onGallery, onManual, onKeepAsNumber, onRescan }: ScannerBodyProps) {
  // After a photo without a code the same button asks for another photo; a null panel falls to the
  // usual title.
  const galleryTitle = t(panel?.kind === 'photoEmpty' ? 'cards.scanner.photoEmpty.another' : 'cards.scanner.gallery');
  // Solid marks the button as the prominent one; the plain kind is for secondary choices.
  const gallery = (solid: boolean) => (
    <Button
      key="gallery"
      testID="cards.scanner.gallery"
      kind={solid ? 'onCameraSolid' : 'onCamera'}
      icon="image"
      title={galleryTitle}
      busy={busy}
      onPress={onGallery}
    />
  );
  const manual = (solid: boolean) => (
    <Button
      key="manual"
      testID="cards.scanner.manual"
      kind={solid ? 'onCameraSolid' : 'onCamera'}
      icon="keyboard"
      title={t('cards.scanner.manual')}
      onPress={onManual}
    />
  );
  // Turns an action name from panelActions into its button. The names ending in Solid differ from
  // their plain forms only in style: 'gallerySolid' passes true to gallery, 'gallery' passes
  // false. The buttons have keys because they are rendered from a mapped array.
  const action = (kind: PanelAction) => {
    switch (kind) {
      case 'gallery':
      case 'gallerySolid':
        return gallery(kind === 'gallerySolid');
      case 'manual':
      case 'manualSolid':
        return manual(kind === 'manualSolid');
      case 'saveAsNumber':
        return (
          <Button key="save" testID="cards.scanner.saveAsNumber" kind="onCameraSolid" title={t('cards.scanner.unsupported.save')} onPress={onKeepAsNumber} />
        );
      case 'rescan':
        return <Button key="rescan" testID="cards.scanner.rescan" kind="onCamera" title={t('cards.scanner.unsupported.rescan')} onPress={onRescan} />;
    }
  };

  // Both checks are needed: the panel may be null, and a 'panel' face without one falls through to
  // the viewfinder. The order of the buttons is the order panelActions returns.
  if (face === 'panel' && panel) {
    return (
      <View style={styles.middle}>
        <ResultPanel panel={panel} color={color} />
        <View style={styles.buttons}>{panelActions(panel).map(action)}</View>
      </View>
    );
  }
  // Covers two cases told apart by denied: permission refused, or a camera that can't be used. The
  // settings button appears only for a refusal, and only where the platform can open settings.
  // Gallery and manual entry stay, so a card can still be added without the camera.
  if (face === 'blocked') {
    return (
      <View style={styles.middle}>
        <Face icon="camera" title={t(denied ? 'cards.scanner.denied.title' : 'cards.scanner.unavailable.title')} color={color}>
          <AppText style={[scannerBodyText, { color }]}>{t(denied ? 'cards.scanner.denied.body' : 'cards.scanner.unavailable.body')}</AppText>
        </Face>
        <View style={styles.buttons}>
          {denied && camera.canOpenSettings ? (
            <Button testID="cards.scanner.settings" kind="onCamera" title={t('cards.scanner.settings')} onPress={camera.openSettings} />
          ) : null}
          {gallery(false)}
          {manual(false)}
        </View>
      </View>
    );
  }
  // The frame takes the free height between heading and buttons, which pushes the buttons to the
  // bottom of the screen.
  return (
    <>
      <View style={styles.heading}>
        <AppText variant="title2" accessibilityRole="header" style={{ color, textAlign: 'center' }}>
          {t('cards.scanner.title')}
        </AppText>
        <AppText style={[scannerBodyText, { color }]}>{t('cards.scanner.hint')}</AppText>
      </View>
      <View style={styles.frameRoom}>
        <Viewfinder testID="cards.scanner.frame" color={color} label={t('cards.scanner.frame.a11y')} />
      </View>
      <View style={styles.buttons}>
        {gallery(false)}
        {manual(false)}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.s },
  frameRoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', gap: spacing.xxl },
  buttons: { gap: spacing.s },
});
