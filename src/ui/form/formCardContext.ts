import { createContext, useContext } from 'react';
import { size, spacing } from '../theme/scales';

/** Rows inside a form card: the tap target plus a little air. */
export const FORM_ROW_HEIGHT = size.tapTarget + spacing.s;

/** True everywhere inside a form card, so rows pick their geometry without props. */
export const FormCardContext = createContext(false);

export function useInFormCard(): boolean {
  return useContext(FormCardContext);
}

/** Row geometry in and out of a form card. */
export function rowGeometry(inForm: boolean) {
  return inForm ? { minHeight: FORM_ROW_HEIGHT, paddingHorizontal: spacing.cardPadding } : { minHeight: size.tapTarget, paddingHorizontal: 0 };
}
