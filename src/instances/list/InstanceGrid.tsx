import { Flex, Spin } from 'antd';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { InstanceCard, NewInstanceCard } from './InstanceCard';

export interface InstanceGridProps {
  /** The cards of the current page; absent while the list is not known. */
  rows: readonly InstanceRecord[] | undefined;
  loading: boolean;
  /** The new-instance card follows the cards of the last page. */
  lastPage: boolean;
  onOpen: (record: InstanceRecord) => void;
  onExtend: (record: InstanceRecord) => void;
  onCreated: (record: InstanceRecord) => void;
  onCreate: () => void;
}

export function InstanceGrid({
  rows,
  loading,
  lastPage,
  onOpen,
  onExtend,
  onCreated,
  onCreate,
}: InstanceGridProps) {
  if (loading) {
    return (
      <Flex className="zorva-instance-grid__loading" align="center" justify="center">
        <Spin size="large" />
      </Flex>
    );
  }
  // A list that never came shows nothing at all, not even the way to a new instance.
  if (!rows) return null;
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
