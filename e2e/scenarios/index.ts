// Every feature's browser scenarios; each file exports its own list, and they share nothing but the backend.
import type { Scenario } from '../support';
import { accountScenarios } from './account';
import { browserScenarios } from './browser';
import { calendarScenarios } from './calendar';
import { calendarScreenScenarios } from './calendarScreen';
import { coupleScenarios } from './couple';
import { externalCalendarsScenarios } from './externalCalendars';
import { cardsScenarios } from './cards';
import { homeScenarios } from './home';
import { listsScenarios } from './lists';
import { maintenanceScenarios } from './maintenance';
import { notificationsScenarios } from './notifications';
import { pairingScenarios } from './pairing';
import { gateScenarios } from './gate';
import { storeScenarios } from './store';
import { savingsScenarios } from './savings';
import { shellScenarios } from './shell';
import { tasksScenarios } from './tasks';
import { wishesScenarios } from './wishes';

export const scenarios: Scenario[] = [...accountScenarios, ...shellScenarios, ...browserScenarios, ...cardsScenarios, ...wishesScenarios, ...tasksScenarios, ...listsScenarios, ...pairingScenarios, ...gateScenarios, ...storeScenarios, ...savingsScenarios, ...calendarScenarios, ...calendarScreenScenarios, ...maintenanceScenarios, ...homeScenarios, ...coupleScenarios, ...notificationsScenarios, ...externalCalendarsScenarios];
