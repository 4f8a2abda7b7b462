import { TaskFormScreen } from '../tasks/screens/TaskForm';

export default TaskFormScreen;
