/*
 * Stacks the scanner in two layers: the camera preview fills the screen at the back, and a padded
 * column with the top buttons and ScannerBody lies over it. The state and the handlers come from
 * useCardScannerState, and this component just hands them on. Read codes and preview failures go
 * into the hook through the preview's callbacks; what to show comes back as face, panel, denied
 * and busy.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { camera } from '../../platform/camera';
import { useTrackScreen } from '../../telemetry';
import { spacing, useTheme } from '../../ui';
import { SCAN_TYPES } from '../scanOutcomes';
import { ScannerBody } from './ScannerBody';
import { RoundButton } from './ScannerPanels';
import { closeScanner, useCardScannerState } from './useCardScannerState';

/** The camera and photo scanner of a card's code; its result goes back to the card form. */
export function CardScannerScreen() {
  useTrackScreen('card_scanner');
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The light barcode surface colour is the ink for buttons and text here, because the background
  // behind them is the dark textOnAccent or the camera picture.
  const light = colors.surfaceBarcode;
  // While cameraOn is false neither the preview nor the torch button is mounted, so the torch
  // can't be toggled without a picture.
  const scanner = useCardScannerState();

  return (
    <View testID="cards.scanner" style={{ flex: 1, backgroundColor: colors.textOnAccent }}>
      {scanner.cameraOn ? (
        <camera.Preview torch={scanner.torch} types={SCAN_TYPES} onCode={scanner.onCode} onFailed={scanner.onPreviewFailed} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[styles.content, { paddingTop: insets.top + spacing.s, paddingBottom: insets.bottom + spacing.xl }]}>
        <View style={styles.topRow}>
          <RoundButton testID="cards.scanner.close" icon="close" label={t('cards.scanner.close')} color={light} onPress={closeScanner} />
          {scanner.cameraOn ? (
            <RoundButton
              testID="cards.scanner.torch"
              icon={scanner.torch ? 'flash' : 'flashOff'}
              label={t(scanner.torch ? 'cards.scanner.flash.on' : 'cards.scanner.flash.off')}
              color={light}
              onPress={scanner.toggleTorch}
            />
          ) : null}
        </View>
        <ScannerBody
          face={scanner.face}
          panel={scanner.panel}
          denied={scanner.denied}
          busy={scanner.busy}
          color={light}
          onGallery={() => void scanner.fromPhoto()}
          onManual={scanner.manual}
          onKeepAsNumber={scanner.keepAsNumber}
          onRescan={scanner.rescan}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing.screenMargin, gap: spacing.xl },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
