import { TaskListScreen } from '../../../../lists/checklist/screens/TaskListScreen';

export default TaskListScreen;
