import { DayScreen } from '../../../calendar/screens/DayScreen';

export default DayScreen;
