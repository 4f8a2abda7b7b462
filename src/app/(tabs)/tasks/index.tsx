import { SyncStatusBanner } from '../../../shell/banners/SyncStatusBanner';
import { TasksScreen } from '../../../tasks/screens/TasksScreen';

export default function Screen() {
  return <TasksScreen banner={<SyncStatusBanner />} />;
}
