import { DeleteAccountScreen } from '../../../account/screens/DeleteAccountScreen';

export default function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}
