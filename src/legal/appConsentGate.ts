// The app's one consent gate, over the backend client, the flags and analytics.
import { supabase } from '../core/backend';
import { appBuild } from '../core/version';
import { Events, isFlagOn, track } from '../telemetry';
import { legalDeps, legalLanguage } from './appLegal';
import { consentItems } from './consent';
import { consentBackend } from './consentBackend';
import { createConsentGate } from './consentGate';

const backend = consentBackend(supabase, appBuild);

export const consentGate = createConsentGate({
  flagOn: () => isFlagOn('consentGate'),
  fetchRecorded: backend.fetchRecorded,
  items: (missing) => consentItems(missing, legalLanguage(), legalDeps()),
  record: backend.record,
  track: (step) => track(Events.authStep(step)),
});
