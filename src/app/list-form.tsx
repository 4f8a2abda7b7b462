import { ListFormScreen } from '../lists/screens/ListFormScreen';

export default ListFormScreen;
