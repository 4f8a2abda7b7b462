import { ExternalCalendarFormScreen } from '../../../calendar/external/screens/ExternalCalendarFormScreen';

export default ExternalCalendarFormScreen;
