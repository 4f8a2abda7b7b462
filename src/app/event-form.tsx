import { EventFormScreen } from '../calendar/screens/EventForm';

export default EventFormScreen;
