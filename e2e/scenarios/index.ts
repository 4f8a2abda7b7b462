// Every feature's browser scenarios; each file exports its own list, and they share nothing but the backend.
import type { Scenario } from '../support';
import { accountScenarios } from './account';
import { browserScenarios } from './browser';
import { calendarScenarios } from './calendar';
import { calendarScreenScenarios } from './calendarScreen';
import { coupleScenarios } from './couple';
import { devServerScenarios } from './devServer';
import { externalCalendarsScenarios } from './externalCalendars';
import { cardsScenarios } from './cards';
import { homeScenarios } from './home';
import { inUseScenarios } from './inUse';
import { listsScenarios } from './lists';
import { maintenanceScenarios } from './maintenance';
import { notificationsScenarios } from './notifications';
import { offlineScenarios } from './offline';
import { otherTabScenarios } from './otherTab';
import { pairingScenarios } from './pairing';
import { partnerChangesScenarios } from './partnerChanges';
import { pushScenarios } from './push';
import { roughEdgeScenarios } from './roughEdges';
import { gateScenarios } from './gate';
import { storeScenarios } from './store';
import { savingsScenarios } from './savings';
import { shellScenarios } from './shell';
import { tasksScenarios } from './tasks';
import { wishesScenarios } from './wishes';

/**
 * A scenario belongs to this array when its file's list is both imported above and spread here; an
 * import by itself adds nothing. Spreading keeps the order inside a list, and the lists follow one
 * another as written here, which differs from the import order: the in-use scenarios come second,
 * straight after the account ones. The array is built once, when the module loads, so a list has
 * to be complete by the time its own module has finished loading. An empty list simply adds no
 * entries.
 */
export const scenarios: Scenario[] = [
  ...accountScenarios,
  ...inUseScenarios,
  ...shellScenarios,
  ...browserScenarios,
  ...cardsScenarios,
  ...wishesScenarios,
  ...tasksScenarios,
  ...listsScenarios,
  ...pairingScenarios,
  ...gateScenarios,
  ...storeScenarios,
  ...savingsScenarios,
  ...calendarScenarios,
  ...calendarScreenScenarios,
  ...maintenanceScenarios,
  ...homeScenarios,
  ...coupleScenarios,
  ...notificationsScenarios,
  ...pushScenarios,
  ...externalCalendarsScenarios,
  ...devServerScenarios,
  ...offlineScenarios,
  ...roughEdgeScenarios,
  ...otherTabScenarios,
  ...partnerChangesScenarios,
];
