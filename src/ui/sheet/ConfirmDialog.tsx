/*
 * Lays a cancel and a confirm button side by side in a centred frame and reports the press as a
 * boolean. The frame passes down one ref and focuses whatever holds it on opening, so the button
 * given that ref decides what Enter does first.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { Button } from '../Button';
import type { ConfirmOptions } from '../confirmOptions';
import { spacing } from '../theme/scales';
import { SheetFrame } from './SheetFrame';

type Props = { options: ConfirmOptions; onAnswer: (yes: boolean) => void };

/** A yes-or-no question in the middle of the page; a destructive one starts the keyboard on the way out of it. */
export function ConfirmDialog({ options, onAnswer }: Props) {
  const cancel = () => onAnswer(false);
  // Exactly one button takes `first`: the cancel when `destructive` is true, otherwise, unset
  // included, the confirm. Their order on screen does not change.
  return (
    <SheetFrame title={options.title} message={options.message} placement="center" onCancel={cancel} testID="confirmDialog">
      {(first) => (
        <View style={styles.actions}>
          <Button
            ref={options.destructive ? first : undefined}
            kind="plain"
            title={options.cancel ?? t('eventForm.cancel')}
            onPress={cancel}
            testID="confirmDialog.cancel"
          />
          <Button
            ref={options.destructive ? undefined : first}
            kind={options.destructive ? 'dangerSolid' : 'primary'}
            title={options.confirm}
            onPress={() => onAnswer(true)}
            testID="confirmDialog.confirm"
          />
        </View>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({ actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.s } });
