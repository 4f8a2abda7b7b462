import { TaskDetailScreen } from '../../../tasks/screens/TaskDetailScreen';

export default TaskDetailScreen;
