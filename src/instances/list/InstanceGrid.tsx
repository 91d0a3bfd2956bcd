/*
 * Lays out one page of instance cards and passes the callbacks through unchanged; choosing the
 * rows and the page is left to the caller.
 */
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { InstanceCard, NewInstanceCard } from './InstanceCard';

export interface InstanceGridProps {
  /** The cards of the current page. */
  rows: readonly InstanceRecord[];
  /** The new-instance card follows the cards of the last page. */
  lastPage: boolean;
  onOpen: (record: InstanceRecord) => void;
  onExtend: (record: InstanceRecord) => void;
  onCreated: (record: InstanceRecord) => void;
  onCreate: () => void;
}

/**
 * The instance number is the key, so a card's state, such as a picture that failed to load,
 * follows its record when the order changes. With no rows on the last page, the new-instance card
 * stands alone.
 */
export function InstanceGrid({ rows, lastPage, onOpen, onExtend, onCreated, onCreate }: InstanceGridProps) {
  return (
    <div className="zorva-instance-grid" data-testid="instance-grid">
      {rows.map((record) => (
        <InstanceCard
          key={record.idInstance}
          record={record}
          onOpen={onOpen}
          onExtend={onExtend}
          onCreated={onCreated}
        />
      ))}
      {lastPage && <NewInstanceCard onCreate={onCreate} />}
    </div>
  );
}
