import { FeedbackScreen } from '../maintenance/screens/FeedbackScreen';

export default function Screen() {
  return <FeedbackScreen />;
}
