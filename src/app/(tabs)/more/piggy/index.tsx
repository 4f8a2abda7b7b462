import { lazyScreen } from '../../../../shell/lazyScreen';

const PiggyScreen = lazyScreen('PiggyScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <PiggyScreen banner={<SyncStatusBanner />} />;
}
