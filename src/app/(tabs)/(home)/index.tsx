import { lazyScreen } from '../../../shell/lazyScreen';

const HomeScreen = lazyScreen('HomeScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <HomeScreen banner={<SyncStatusBanner />} />;
}
