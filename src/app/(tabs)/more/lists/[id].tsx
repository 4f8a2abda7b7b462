import { ListDetailScreen } from '../../../../lists/screens/ListDetailScreen';

export default ListDetailScreen;
