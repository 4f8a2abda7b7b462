import { useLocalSearchParams } from 'expo-router';
import { useLinkedGoal } from '../savings/screens';
import { WishDetailScreen } from '../wishes/screens';

/** The wish detail with the savings goal made for the wish: savings build on wishes, so the two meet here. */
export function WishDetailWithGoal() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const linkedGoal = useLinkedGoal(typeof id === 'string' ? id : null);
  return <WishDetailScreen linkedGoal={linkedGoal} />;
}
