/*
 * Draws the states of the pairing flow, from the first choice to success. The views hold no flow
 * state: the screens pass in codes, flags and handlers, and each exported view puts its content
 * into PairScreen, directly or through another view. Text is mostly translated here, so the
 * screens deal with states rather than wording. PairingEnterView also picks between the input,
 * checking and no-connection views by phase.
 */
import { ActivityIndicator, View } from 'react-native';
import { t, type TextKey } from '../../i18n';
import { AppText, Button, ErrorLine, Footnote, Icon, PairHero, spacing, useTheme } from '../../ui';
import { QrCode } from '../../ui/codes';
import { PAIR_CODE_LENGTH } from '../pairingLinks';
import { pairingErrorKey, type PairingFailure } from '../pairingErrors';
import { CodeTiles } from './CodeTiles';
import { OrDivider, PairHeroBlock, PairScreen } from './PairScreen';

/**
 * Optional because PairScreen leaves out the back control when there is no handler, as on the
 * choice view while skipping is still offered.
 */
type Back = { onBack?: () => void };

/**
 * skipOffered changes the subtitle and the button together, so the text and the choices on offer
 * agree.
 */
export function PairingChoiceView({
  onBack,
  skipOffered,
  onCreate,
  onEnter,
  onSkip,
}: Back & { skipOffered: boolean; onCreate: () => void; onEnter: () => void; onSkip: () => void }) {
  return (
    <PairScreen
      testID="pairing.choice"
      onBack={onBack}
      title={t('pairing.choice.title')}
      subtitle={t(skipOffered ? 'pairing.choice.subtitle' : 'pairing.choice.subtitle.noSkip')}
      centered
      footer={
        <>
          <Button title={t('pairing.choice.create')} onPress={onCreate} testID="pairing.choice.create" />
          <Button kind="secondary" title={t('pairing.choice.enter')} onPress={onEnter} testID="pairing.choice.enter" />
          {skipOffered ? <Button kind="plain" title={t('pairing.choice.skip')} onPress={onSkip} testID="pairing.skip" /> : null}
        </>
      }
    >
      <PairHero icon="pair" tone="coral" />
    </PairScreen>
  );
}

/**
 * accessible joins the indicator and its text into one element for screen readers.
 */
function Spinner({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View accessible style={{ alignItems: 'center', gap: spacing.m }}>
      <ActivityIndicator color={colors.accentAppText} />
      <AppText tone="secondary">{text}</AppText>
    </View>
  );
}

/**
 * Uses the same title as the ready view, so the heading stays the same when the code arrives.
 */
export function PairingLoadingView({ onBack }: Back) {
  return (
    <PairScreen testID="pairing.loading" onBack={onBack} title={t('pairing.create.title')} centered>
      <Spinner text={t('pairing.create.loading')} />
    </PairScreen>
  );
}

/**
 * The same invite is offered in two forms: the tiles show the bare code for typing, and the QR
 * code holds the link, which is the form the scanner accepts. remaining arrives as finished text;
 * the view does not count down itself.
 */
export function PairingReadyView({ onBack, code, link, remaining, onShare }: Back & { code: string; link: string; remaining: string; onShare: () => void }) {
  return (
    <PairScreen
      testID="pairing.create"
      onBack={onBack}
      title={t('pairing.create.title')}
      subtitle={t('pairing.create.subtitle')}
      footer={<Button title={t('pairing.create.share')} icon="share" onPress={onShare} testID="pairing.create.share" />}
    >
      <Footnote>{t('piggy.pair.createNote')}</Footnote>
      <CodeTiles code={code} large testID="pairing.create.code" />
      <QrCode text={link} label={t('pairing.create.qr.a11y')} testID="pairing.create.qr" />
      <AppText accessibilityRole="timer" tone="secondary" style={{ textAlign: 'center' }} testID="pairing.create.timer">
        {`${t('pairing.create.timer')} ${remaining}`}
      </AppText>
    </PairScreen>
  );
}

/**
 * title and body are text keys and are translated here, unlike the props of PairHeroBlock, which
 * takes finished text. Without onRetry the footer is undefined and PairScreen leaves it out, which
 * is how a failure that cannot be retried is shown.
 */
export function PairingProblemView({ onBack, title, body, onRetry }: Back & { title: TextKey; body: TextKey; onRetry?: () => void }) {
  return (
    <PairScreen
      testID="pairing.problem"
      onBack={onBack}
      centered
      footer={onRetry ? <Button title={t('pairing.retry')} icon="retry" onPress={onRetry} testID="pairing.retry" /> : undefined}
    >
      <PairHeroBlock icon="offline" tone="danger" title={t(title)} body={t(body)} />
    </PairScreen>
  );
}

/**
 * Used by both the create and the enter screen with opposite handlers. On the create screen a new
 * code is made in place and entering another one changes the route; on the enter screen it is the
 * other way round.
 */
export function PairingExpiredView({ onBack, onCreateNew, onEnterOther }: Back & { onCreateNew: () => void; onEnterOther: () => void }) {
  return (
    <PairScreen
      testID="pairing.expired"
      onBack={onBack}
      centered
      footer={
        <>
          <Button title={t('pairing.expired.createNew')} onPress={onCreateNew} testID="pairing.expired.createNew" />
          <Button kind="plain" title={t('pairing.expired.enterOther')} onPress={onEnterOther} testID="pairing.expired.enterOther" />
        </>
      }
    >
      <PairHeroBlock icon="time" tone="danger" title={t('pairing.expired.title')} body={t('pairing.expired.body')} />
    </PairScreen>
  );
}

/**
 * Confirming leads from 'input' or 'noConnection' to 'checking'. From there a failed attempt goes
 * to 'noConnection', to 'expired' or back to 'input'; success has no phase, since the screen then
 * shows another view.
 */
export type EnterPhase = 'input' | 'checking' | 'noConnection' | 'expired';

export interface PairingEnterViewProps extends Back {
  /**
   * Leaving out 'expired' makes the compiler insist that the caller handles that phase first,
   * which the enter screen does with an early return.
   */
  phase: Exclude<EnterPhase, 'expired'>;
  code: string;
  onCodeChange: (text: string) => void;
  /**
   * Shown in the input phase only; the other two views are not given it.
   */
  failure: PairingFailure | null;
  onConfirm: () => void;
  onScan: () => void;
  onEditCode: () => void;
}

export function PairingEnterView(props: PairingEnterViewProps) {
  const { onBack, phase, code, onCodeChange, failure, onConfirm, onScan } = props;
  if (phase === 'checking') return <CheckingView onBack={onBack} code={code} />;
  // Retry is the same handler as confirm, so it sends the code that is still held by the screen.
  if (phase === 'noConnection') return <NoConnectionView onBack={onBack} code={code} onRetry={onConfirm} onEditCode={props.onEditCode} />;
  // The button stays disabled until the code is complete: one character short is not enough. The
  // screen's confirm checks the length again, because scanned codes do not pass through this
  // button.
  return (
    <PairScreen
      testID="pairing.enter"
      onBack={onBack}
      title={t('pairing.enter.title')}
      subtitle={t('pairing.enter.subtitle')}
      footer={<Button title={t('pairing.enter.confirm')} onPress={onConfirm} disabled={code.length !== PAIR_CODE_LENGTH} testID="pairing.enter.confirm" />}
    >
      <Footnote>{t('piggy.pair.joinNote')}</Footnote>
      <CodeTiles code={code} onChange={onCodeChange} status={failure ? 'error' : 'input'} autoFocus testID="pairing.enter.code" />
      {failure ? (
        <ErrorLine prominent testID="pairing.enter.error">
          {t(pairingErrorKey(failure))}
        </ErrorLine>
      ) : null}
      <OrDivider />
      <Button kind="secondary" icon="scan" title={t('pairing.enter.scan')} onPress={onScan} testID="pairing.enter.scan" />
    </PairScreen>
  );
}

/**
 * The tiles get no onChange, so the code being checked cannot be changed from here. The back
 * control remains available during the check.
 */
export function CheckingView({ onBack, code }: Back & { code: string }) {
  return (
    <PairScreen testID="pairing.checking" onBack={onBack} title={t('pairing.enter.title')}>
      <CodeTiles code={code} large />
      <Spinner text={t('pairing.checking')} />
    </PairScreen>
  );
}

/**
 * The code stays visible because both actions build on it: retry sends it again unchanged, and
 * edit returns to the input with it still filled in.
 */
export function NoConnectionView({ onBack, code, onRetry, onEditCode }: Back & { code: string; onRetry: () => void; onEditCode: () => void }) {
  const { colors } = useTheme();
  return (
    <PairScreen
      testID="pairing.noConnection"
      onBack={onBack}
      title={t('pairing.enter.title')}
      footer={
        <>
          <Button title={t('pairing.retry')} icon="retry" onPress={onRetry} testID="pairing.retry" />
          <Button kind="plain" title={t('pairing.enter.editCode')} onPress={onEditCode} testID="pairing.enter.editCode" />
        </>
      }
    >
      <CodeTiles code={code} large />
      <View accessible style={{ alignItems: 'center', gap: spacing.xs }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
          <Icon name="offline" size={20} color={colors.stateDanger} />
          <AppText variant="rowTitle" tone="danger">
            {t('pairing.noConnection.title')}
          </AppText>
        </View>
        <AppText tone="secondary" style={{ textAlign: 'center' }}>
          {t('pairing.noConnection.body')}
        </AppText>
      </View>
    </PairScreen>
  );
}

/**
 * names is in the order own name, partner's name, and null selects a text without names, so the
 * view can appear before the names are known. No onBack is passed, so continue is the only
 * control.
 */
export function PairingSuccessView({ names, onContinue }: { names: readonly [string, string] | null; onContinue: () => void }) {
  return (
    <PairScreen
      testID="pairing.success"
      centered
      footer={<Button title={t('pairing.success.continue')} onPress={onContinue} testID="pairing.success.continue" />}
    >
      <PairHeroBlock
        icon="heartOutline"
        duo
        title={t('pairing.success.title')}
        body={names ? t('pairing.success.body', names[0], names[1]) : t('pairing.success.bodyNoNames')}
      />
    </PairScreen>
  );
}
