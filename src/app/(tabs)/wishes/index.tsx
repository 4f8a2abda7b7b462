import { SyncStatusBanner } from '../../../shell/banners/SyncStatusBanner';
import { WishesScreen } from '../../../wishes/screens/WishesScreen';

export default function Screen() {
  return <WishesScreen banner={<SyncStatusBanner />} />;
}
