/*
 * Turns a document id into a scrollable reading view in three steps: the hook supplies Markdown
 * text, the parser makes blocks of it, and splitSections groups these under an optional title.
 * Each section becomes a card, and each block in it is drawn by its kind. Paragraphs and list
 * items pass through InlineMarkdown, which handles links, while titles and headings are drawn as
 * bare strings. If no section comes out, a card with a notice replaces the whole content.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { useTrackScreen } from '../../telemetry';
import { AppText, Card, hiddenFromAccessibility, NestedScreen, spacing, useTheme } from '../../ui';
import { legalScreenName, legalTitleKey, type LegalDocumentId } from '../documents';
import { useLegalText } from '../hooks/useLegalText';
import type { LegalDeps } from '../legalTexts';
import { parseMarkdown, splitSections, type MarkdownBlock, type MarkdownSection } from '../markdown';
import { InlineMarkdown } from '../views/InlineMarkdown';

export interface LegalDocumentScreenProps {
  doc: LegalDocumentId;
  /**
   * Store and network used to load the text. Tests pass a fake; when it is left out, the hook
   * receives undefined.
   */
  access?: LegalDeps;
}

/** One legal document in the legal language: its title and a card per section. */
export function LegalDocumentScreen({ doc, access }: LegalDocumentScreenProps) {
  useTrackScreen(legalScreenName(doc));
  const text = useLegalText(doc, access);
  // Parsing runs again only when the text itself changes, not on other renders such as a theme
  // change.
  const parsed = useMemo(() => splitSections(parseMarkdown(text)), [text]);
  return (
    <NestedScreen title={t(legalTitleKey(doc))} inTabs={false} testID="legal.screen">
      {parsed.sections.length === 0 ? (
        <Card testID="legal.unavailable">
          <AppText tone="secondary">{t('legal.unavailable')}</AppText>
        </Card>
      ) : (
        <>
          {parsed.title !== null ? (
            <AppText variant="largeTitle" accessibilityRole="header" numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} testID="legal.title">
              {parsed.title}
            </AppText>
          ) : null}
          {parsed.sections.map((section, index) => (
            <SectionCard key={index} section={section} testID={`legal.section.${index}`} />
          ))}
        </>
      )}
    </NestedScreen>
  );
}

function SectionCard({ section, testID }: { section: MarkdownSection; testID: string }) {
  return (
    <Card testID={testID} style={{ gap: spacing.m }}>
      {section.title !== null ? (
        <AppText variant="sectionTitle" accessibilityRole="header">
          {section.title}
        </AppText>
      ) : null}
      {section.blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </Card>
  );
}

function Block({ block }: { block: MarkdownBlock }) {
  // Called before the switch although only the rule needs it, because hooks must run in the same
  // order on every render, whatever the kind.
  const { colors } = useTheme();
  switch (block.kind) {
    case 'heading':
      return (
        <AppText variant="rowTitle" accessibilityRole="header">
          {block.text}
        </AppText>
      );
    case 'paragraph':
      return <InlineMarkdown text={block.text} />;
    // Both list kinds share one layout and differ in the marker. A number comes from the position,
    // so the item at index 1 shows "2.". Markers are hidden from screen readers, which then read
    // the item text alone.
    case 'bullets':
    case 'numbered':
      return (
        <View style={{ gap: spacing.xs }}>
          {block.items.map((item, index) => (
            <View key={index} style={{ flexDirection: 'row', gap: spacing.s }}>
              <AppText tone="secondary" {...hiddenFromAccessibility}>
                {block.kind === 'bullets' ? '•' : `${index + 1}.`}
              </AppText>
              <View style={{ flex: 1 }}>
                <InlineMarkdown text={item} />
              </View>
            </View>
          ))}
        </View>
      );
    case 'rule':
      return <View style={{ height: 1, backgroundColor: colors.textTertiary, opacity: 0.4, marginVertical: spacing.s }} />;
  }
}
