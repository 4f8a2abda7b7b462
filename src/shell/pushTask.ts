// A push can start the phone's app in the background, before any screen: its task is defined at once.
import { definePushTask } from '../notifications';

definePushTask();
