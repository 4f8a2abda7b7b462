/*
 * Turns connectivity and the current sync issue into at most one banner, with offline taking
 * precedence over a failure. A rollback gets no banner: an effect raises a toast for it and
 * acknowledges it at once. Closing a failure is remembered here, per mounted banner, while closing
 * the offline notice goes to the shared offline state.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { Haptics, usePresenceTransition } from '../../ui';
import { toast } from '../../ui/toast';
import type { SyncIssue } from '../../core/sync';
import { offlineMessage } from '../../core/connectivity/offlineBanner';
import { useOfflineBanner } from '../../state/useOfflineBanner';
import { usePendingCount } from '../../state/usePendingCount';
import { syncActions } from '../../state/syncActions';
import { useSyncIssue } from '../../state/useSyncIssue';
import { StatusBanner } from './StatusBanner';

/** The offline or sync-failure banner at the top of the main screens. */
export function SyncStatusBanner() {
  const issue = useSyncIssue();
  const offline = useOfflineBanner();
  // The count is used in the offline text alone, so the hook is told whether that text is on view.
  const pending = usePendingCount(offline.visible);
  // Holds the closed issue object itself, not its kind: a later failure is another object and
  // shows again.
  const [closedIssue, setClosedIssue] = useState<SyncIssue | null>(null);
  // Starts as null, so an issue already present on mount is handled like a new one.
  const lastKind = useRef<SyncIssue['kind'] | null>(null);

  useEffect(() => {
    // A new object of the same kind is passed over: failing followed by failing tracks one event,
    // while failing, another kind, then failing tracks two.
    if (issue.kind === lastKind.current) return;
    lastKind.current = issue.kind;
    if (issue.kind === 'failing') track(Events.syncBannerShown('failure'));
    if (issue.kind === 'rolledBack') {
      toast.notice(t('sync.toast.rolledBack'), 'sync.rolledBack');
      syncActions.acknowledgeRollback();
    }
  }, [issue]);

  useEffect(() => {
    if (offline.visible) track(Events.syncBannerShown('offline'));
  }, [offline.visible]);

  const failing = issue.kind === 'failing' && closedIssue !== issue;
  // One flag for both banners, so going straight from offline to a failure leaves it true and is
  // no change of presence.
  usePresenceTransition(offline.visible || failing);

  if (offline.visible) {
    return <StatusBanner kind="offline" testID="sync.banner.offline" message={offlineMessage(pending)} onClose={offline.dismiss} />;
  }
  if (failing) {
    return (
      <StatusBanner
        kind="error"
        testID="sync.banner.failed"
        message={t('sync.banner.failed')}
        action={{
          title: t('sync.banner.retry'),
          onPress: () => {
            Haptics.impact();
            void syncActions.retryFailed();
          },
        }}
        onClose={() => setClosedIssue(issue)}
      />
    );
  }
  return null;
}
