import { WishFormScreen } from '../wishes/screens/WishFormScreen';

export default WishFormScreen;
