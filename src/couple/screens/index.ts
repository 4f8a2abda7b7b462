// The screens, hooks and components of src/couple that other folders use; its own files never import this.
export { initialOf } from '../pairProfile';
export { PairScreen } from './CoupleScreen';
export { PairDateScreen } from './PairDateScreen';
export { InviteAvatar, PairAvatarStack } from './PairParts';
export { PairProfileScreen } from './PairProfileScreen';
export { PairingChoiceScreen } from './PairingChoiceScreen';
export { PairingCreateScreen } from './PairingCreateScreen';
export { PairingEnterScreen } from './PairingEnterScreen';
export { PairingScannerScreen } from './PairingScannerScreen';
