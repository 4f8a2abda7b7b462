import { FolderFormScreen } from '../tasks/screens/FolderForm';

export default FolderFormScreen;
