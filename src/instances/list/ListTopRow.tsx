import {
  AppstoreOutlined,
  CloseOutlined,
  PlusOutlined,
  ReloadOutlined,
  TableOutlined,
} from '@ant-design/icons';
import { Button, Flex, Pagination, Space, Typography } from 'antd';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { countText } from '../../shared/format/counts';
import { Ltr } from '../../shared/format/Ltr';
import { PAGE_SIZES } from '../../shared/tables/usePersistedPagination';
import type { ViewMode } from './viewMode';

export interface ListTopRowProps {
  rowRef: Ref<HTMLDivElement>;
  selectedCount: number;
  /** Some column is filtered or sorted. */
  filtered: boolean;
  /** The first `getInstances` has not answered yet. */
  firstLoad: boolean;
  listedCount: number;
  page: number;
  pageSize: number;
  pagerTotal: number;
  viewMode: ViewMode | undefined;
  onCreate: () => void;
  onExtendSelection: () => void;
  onResetSelection: () => void;
  onClearFilters: () => void;
  onRefresh: () => void;
  onPageChange: (page: number, pageSize: number) => void;
  onViewMode: (mode: ViewMode) => void;
}

const VIEW_SWITCH = [
  { mode: 'grid', Icon: AppstoreOutlined },
  { mode: 'table', Icon: TableOutlined },
] as const;

/** The row above the list: create, extend the ticked ones, clear filters; the total, refresh, pager, view. */
export function ListTopRow({
  rowRef,
  selectedCount,
  filtered,
  firstLoad,
  listedCount,
  page,
  pageSize,
  pagerTotal,
  viewMode,
  onCreate,
  onExtendSelection,
  onResetSelection,
  onClearFilters,
  onRefresh,
  onPageChange,
  onViewMode,
}: ListTopRowProps) {
  const { t } = useTranslation();
  return (
    <Flex ref={rowRef} className="zorva-list-top" justify="space-between" align="center" gap="small" wrap>
      <Flex gap="small" align="center" wrap>
        <Button type="primary" icon={<PlusOutlined />} onClick={onCreate}>
          {t('INSTANCE_NEW')}
        </Button>
        {selectedCount > 0 && (
          <>
            <Button onClick={onExtendSelection}>{countText(t, 'EXTEND_INSTANCES', selectedCount)}</Button>
            <Button icon={<CloseOutlined />} onClick={onResetSelection}>
              {t('RESET_SELECTION')}
            </Button>
          </>
        )}
        {filtered && (
          <Button type="text" disabled={firstLoad} onClick={onClearFilters}>
            {t('CLEAR_FILTERS')}
          </Button>
        )}
      </Flex>
      <Flex gap="small" align="center" wrap className="zorva-list-top__end">
        <Typography.Text data-testid="instance-total">
          {t('TOTAL')}: <Ltr>{listedCount}</Ltr>
        </Typography.Text>
        <Button icon={<ReloadOutlined />} disabled={firstLoad} onClick={onRefresh}>
          {t('ORDER_REFRESH')}
        </Button>
        <Pagination
          size="small"
          current={page}
          pageSize={pageSize}
          total={pagerTotal}
          showSizeChanger={viewMode === 'table'}
          pageSizeOptions={viewMode === 'table' ? PAGE_SIZES.map(String) : []}
          onChange={onPageChange}
        />
        <Space.Compact className="zorva-view-switch">
          {VIEW_SWITCH.map(({ mode, Icon }) => (
            <Button
              key={mode}
              type={viewMode === mode ? 'primary' : 'default'}
              icon={<Icon />}
              // The switch shows pictures only; the name is for assistive technology and tests.
              aria-label={mode}
              aria-pressed={viewMode === mode}
              data-testid={`view-${mode}`}
              onClick={() => onViewMode(mode)}
            />
          ))}
        </Space.Compact>
      </Flex>
    </Flex>
  );
}
