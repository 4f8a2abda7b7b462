import { router, type Href } from 'expo-router';
import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';
import { AppText, useTheme } from '../../ui';
import { isOpenableLink, legalPathOf, parseInline, type MarkdownSpan } from '../markdown';

export interface InlineMarkdownProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Each link run gets this id, ".", and its place among all spans. */
  linkTestID?: string;
}

function openLink(href: string): void {
  if (!isOpenableLink(href)) return;
  const path = legalPathOf(href);
  if (path) {
    router.push(path as Href);
    return;
  }
  Linking.openURL(href).catch(() => {
    // Nothing on the phone opens it; the text stays as it is.
  });
}

/** One inline text: all runs wrap together as one paragraph; legal links open in the app. */
export function InlineMarkdown({ text, style, linkTestID }: InlineMarkdownProps) {
  const { colors } = useTheme();
  const run = (span: MarkdownSpan, index: number) => {
    if (span.href !== undefined && isOpenableLink(span.href)) {
      const href = span.href;
      return (
        <Text
          key={index}
          accessibilityRole="link"
          testID={linkTestID === undefined ? undefined : `${linkTestID}.${index}`}
          onPress={() => openLink(href)}
          style={{ color: colors.accentAppText, textDecorationLine: 'underline' }}
        >
          {span.text}
        </Text>
      );
    }
    if (span.bold)
      return (
        <Text key={index} style={{ fontWeight: '700' }}>
          {span.text}
        </Text>
      );
    if (span.italic)
      return (
        <Text key={index} style={{ fontStyle: 'italic' }}>
          {span.text}
        </Text>
      );
    if (span.code) {
      return (
        <Text key={index} style={{ fontFamily: 'monospace', backgroundColor: colors.surfaceInset }}>
          {span.text}
        </Text>
      );
    }
    return span.text;
  };
  return (
    <AppText variant="body" tone="primary" style={style}>
      {parseInline(text).map(run)}
    </AppText>
  );
}
