import { applyScan, canSubmit, codeIssueKey, codeResult, isNameValid, type CardDraft } from '../draft';
import type { ScanOutcome } from '../scanOutcomes';

// The card form's state as plain functions: what a scan does to the draft, and what the form shows.

/** A read code goes into the draft; an unsupported one keeps its digits as a number; nothing else changes it. */
export function withScan(draft: CardDraft, outcome: ScanOutcome): CardDraft {
  if (outcome.kind === 'accepted') return applyScan(draft, outcome.format, outcome.value);
  if (outcome.kind === 'unsupported') return applyScan(draft, 'number_only', outcome.value);
  return draft;
}

type CardFieldsTouched = { name: boolean; code: boolean };

export type CardFormView = { nameError: boolean; codeError: ReturnType<typeof codeIssueKey> | null; enabled: boolean };

/** A field shows its error once left or once a save was tried; Save waits for a signed-in user and a change. */
export function cardFormView(draft: CardDraft, initial: CardDraft | null, touched: CardFieldsTouched, ready: boolean): CardFormView {
  const code = codeResult(draft);
  return {
    nameError: touched.name && !isNameValid(draft),
    codeError: touched.code && !code.ok ? codeIssueKey(code.issue) : null,
    enabled: canSubmit(draft, initial) && ready,
  };
}
