import { TaskFolderScreen } from '../../../../tasks/screens/TaskFolderScreen';

export default TaskFolderScreen;
