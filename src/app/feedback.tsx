import { lazyScreen } from '../shell/lazyScreen';

const FeedbackScreen = lazyScreen('FeedbackScreen');

export default function Screen() {
  return <FeedbackScreen />;
}
