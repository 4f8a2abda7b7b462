import { useEffect, useRef, useState } from 'react';
import { legalDeps, legalLanguage } from '../appLegal';
import type { LegalDocumentId } from '../documents';
import { bundledText, currentText, refreshText, type LegalDeps } from '../legalTexts';

/**
 * The text of a document for its screen: the built-in text at once, then the current one, then a
 * newer download. Results arriving after the screen has gone are not shown; the cache still takes them.
 */
export function useLegalText(document: LegalDocumentId, access: LegalDeps = legalDeps()): string {
  const language = legalLanguage();
  const deps = useRef(access);
  deps.current = access;
  const [shown, setShown] = useState(() => ({ key: `${document}.${language}`, text: bundledText(document, language) }));
  const key = `${document}.${language}`;

  useEffect(() => {
    let live = true;
    const show = (text: string) => {
      if (live) setShown({ key, text });
    };
    void (async () => {
      const current = await currentText(document, language, deps.current);
      show(current);
      const newer = await refreshText(document, language, current, deps.current);
      if (newer !== null) show(newer);
    })();
    return () => {
      live = false;
    };
  }, [document, language, key]);

  // A change of document shows the new built-in text at once, never the previous document's.
  return shown.key === key ? shown.text : bundledText(document, language);
}
