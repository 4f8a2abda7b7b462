import { WishDetailScreen } from '../../../../../wishes/screens/WishDetailScreen';

export default WishDetailScreen;
