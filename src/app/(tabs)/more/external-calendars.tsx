import { ExternalCalendarsScreen } from '../../../calendar/external/screens/ExternalCalendarsScreen';

export default ExternalCalendarsScreen;
