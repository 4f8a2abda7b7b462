import { lazyScreen } from '../../../shell/lazyScreen';

const DeleteAccountScreen = lazyScreen('DeleteAccountScreen');

export default function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}
