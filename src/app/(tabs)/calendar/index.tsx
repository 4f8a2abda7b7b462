import { CalendarScreen } from '../../../calendar/screens/CalendarScreen';

export default CalendarScreen;
