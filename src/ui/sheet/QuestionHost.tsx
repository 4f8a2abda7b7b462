import { useSyncExternalStore } from 'react';
import type { Questions } from '../questions';
import { ChoiceSheet } from './ChoiceSheet';
import { ConfirmDialog } from './ConfirmDialog';

/** Draws the question the app is waiting on, where the platform has no dialog of its own. */
export function QuestionHost({ questions }: { questions: Questions }) {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  if (!question) return null;
  // A key per question, so that each one opens with its own focus.
  return question.kind === 'confirm' ? (
    <ConfirmDialog key={question.id} options={question.options} onAnswer={question.answer} />
  ) : (
    <ChoiceSheet key={question.id} title={question.title} choices={question.choices} onAnswer={question.answer} />
  );
}
