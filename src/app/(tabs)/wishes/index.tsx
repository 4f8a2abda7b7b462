import { lazyScreen } from '../../../shell/lazyScreen';

const WishesScreen = lazyScreen('WishesScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <WishesScreen banner={<SyncStatusBanner />} />;
}
