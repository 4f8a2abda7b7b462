/*
 * Turns a list of choices into a column of buttons with a cancel below, inside a frame that
 * handles the backdrop and the focus. It keeps no state: a press goes straight to `onAnswer`, and
 * the sheet stays up until its parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { Button } from '../Button';
import type { ActionChoice } from '../confirmOptions';
import { spacing } from '../theme/scales';
import { SheetFrame } from './SheetFrame';

type Props = { title: string; choices: readonly ActionChoice<unknown>[]; onAnswer: (value: unknown) => void };

/** Named choices and a cancel, as an action sheet at the bottom of the page. */
export function ChoiceSheet({ title, choices, onAnswer }: Props) {
  // The cancel button, the backdrop and Escape share this null, so a choice whose own value is
  // null could not be told from a cancel.
  const cancel = () => onAnswer(null);
  return (
    <SheetFrame title={title} placement="bottom" onCancel={cancel} testID="choiceSheet">
      {(first) => (
        <View style={styles.choices}>
          {choices.map((choice, index) => (
            <Button
              key={index}
              ref={index === 0 ? first : undefined}
              kind="secondary"
              title={choice.title}
              onPress={() => onAnswer(choice.value)}
              testID={`choiceSheet.choice.${index}`}
            />
          ))}
          <Button kind="plain" title={t('eventForm.cancel')} onPress={cancel} testID="choiceSheet.cancel" />
        </View>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({ choices: { gap: spacing.s } });
