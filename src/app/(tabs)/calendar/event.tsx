import { EventDetailScreen } from '../../../calendar/screens/EventDetailScreen';

export default EventDetailScreen;
