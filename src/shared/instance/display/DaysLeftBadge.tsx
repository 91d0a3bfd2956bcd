import { Ltr } from '../../format/Ltr';
import { daysLeft, type ListedInstance } from '../instanceRecord';
import { Badge } from './Badge';

/** Above this many days the end of the paid period is no concern yet. */
const CALM_ABOVE_DAYS = 7;

export function DaysLeftBadge({
  instance,
  now,
}: {
  instance: Pick<ListedInstance, 'expirationDate' | 'isFree' | 'isPartner'>;
  now?: number;
}) {
  const days = daysLeft(instance, now);
  if (days === undefined) return null;
  const role = days > CALM_ABOVE_DAYS ? 'authorized' : 'notAuthorized';
  return (
    <Badge look={{ role, filled: false }}>
      <Ltr>{days}</Ltr>
    </Badge>
  );
}
