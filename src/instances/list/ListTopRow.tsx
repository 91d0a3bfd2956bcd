import {
  AppstoreOutlined,
  CloseOutlined,
  DoubleLeftOutlined,
  DoubleRightOutlined,
  LeftOutlined,
  PlusOutlined,
  ReloadOutlined,
  RightOutlined,
  TableOutlined,
} from '@ant-design/icons';
import { Button, Flex, Pagination, Space, Typography, type PaginationProps } from 'antd';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { countText } from '../../shared/format/counts';
import { Ltr } from '../../shared/format/Ltr';
import { PAGE_SIZES } from '../../shared/tables/usePersistedPagination';
import type { ViewMode } from './viewMode';

export interface ListTopRowProps {
  selectedCount: number;
  /** Some column is filtered or sorted. */
  filtered: boolean;
  /** The first `getInstances` has not answered yet. */
  firstLoad: boolean;
  /** Listed (not deleted) instances; `undefined` while no list has been read. */
  listedCount: number | undefined;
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
  { mode: 'grid', Icon: AppstoreOutlined, name: 'VIEW_GRID' },
  { mode: 'table', Icon: TableOutlined, name: 'VIEW_TABLE' },
] as const;

const PAGER_ICONS = {
  prev: LeftOutlined,
  next: RightOutlined,
  'jump-prev': DoubleLeftOutlined,
  'jump-next': DoubleRightOutlined,
} as const;

/**
 * The pager's arrows are pictures inside buttons that the kit names by their picture ("left"); the buttons
 * are named by what they do instead (the kit's own texts of the language), and the pictures hidden.
 */
const pagerItem: PaginationProps['itemRender'] = (_page, type, element) => {
  if (type === 'page') return element;
  const Icon = PAGER_ICONS[type];
  return (
    <span className="ant-pagination-item-link zorva-pager-link">
      <Icon aria-hidden />
    </span>
  );
};

/** The row above the list: create, extend the ticked ones, clear filters; the total, refresh, pager, view. */
export const ListTopRow = memo(function ListTopRow({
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
    <Flex className="zorva-list-top" justify="space-between" align="center" gap="small" wrap>
      <Flex gap="small" align="center" wrap>
        <Button type="primary" icon={<PlusOutlined aria-hidden />} onClick={onCreate}>
          {t('INSTANCE_NEW')}
        </Button>
        {selectedCount > 0 && (
          <>
            <Button onClick={onExtendSelection}>{countText(t, 'EXTEND_INSTANCES', selectedCount)}</Button>
            <Button icon={<CloseOutlined aria-hidden />} onClick={onResetSelection}>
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
        {listedCount !== undefined && (
          <Typography.Text data-testid="instance-total">
            {t('TOTAL')}: <Ltr>{listedCount}</Ltr>
          </Typography.Text>
        )}
        <Button icon={<ReloadOutlined aria-hidden />} disabled={firstLoad} onClick={onRefresh}>
          {t('ORDER_REFRESH')}
        </Button>
        <Pagination
          size="small"
          current={page}
          pageSize={pageSize}
          total={pagerTotal}
          showSizeChanger={viewMode === 'table'}
          pageSizeOptions={viewMode === 'table' ? PAGE_SIZES.map(String) : []}
          // The kit leaves the size control unnamed in some languages; it is named here in each.
          locale={{ page_size: t('ROWS_PER_PAGE') }}
          itemRender={pagerItem}
          onChange={onPageChange}
        />
        <Space.Compact className="zorva-view-switch">
          {VIEW_SWITCH.map(({ mode, Icon, name }) => (
            <Button
              key={mode}
              type={viewMode === mode ? 'primary' : 'default'}
              icon={<Icon aria-hidden />}
              // The switch shows pictures only; its names are for assistive technology.
              aria-label={t(name)}
              aria-pressed={viewMode === mode}
              data-testid={`view-${mode}`}
              onClick={() => onViewMode(mode)}
            />
          ))}
        </Space.Compact>
      </Flex>
    </Flex>
  );
});
