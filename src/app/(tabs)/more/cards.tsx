import { lazyScreen } from '../../../shell/lazyScreen';

const CardsScreen = lazyScreen('CardsScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <CardsScreen banner={<SyncStatusBanner />} />;
}
