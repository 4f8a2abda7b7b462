import { lazyScreen } from '../../../shell/lazyScreen';

const TasksScreen = lazyScreen('TasksScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <TasksScreen banner={<SyncStatusBanner />} />;
}
