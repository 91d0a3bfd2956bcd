import { Spin, type TableColumnsType } from 'antd';
import { isValidElement, type ReactNode } from 'react';
import './rowCards.css';

/** What a column draws for a row: a cell's content, or the kit's cell record holding it. */
function cellContent(drawn: unknown): ReactNode {
  if (drawn !== null && typeof drawn === 'object' && !isValidElement(drawn) && 'children' in drawn)
    return (drawn as { children?: ReactNode }).children;
  return drawn as ReactNode;
}

export interface RowCardsProps<T> {
  rows: readonly T[];
  /** The table's own columns: each card shows what the table would show in its row. */
  columns: TableColumnsType<T>;
  rowKey: (row: T) => string;
  /** Names the list for assistive technology (the page's name for what it lists). */
  label: string;
  loading?: boolean;
  rowClassName?: (row: T) => string;
}

function isEmpty(value: ReactNode): boolean {
  return value === null || value === undefined || value === false || value === '';
}

/**
 * The rows of a table as cards, one under the other, for a phone: every column's value with its title
 * beside it, where a table would show two or three columns and hide the rest behind a sideways scroll. A
 * column without a title (a row's action) closes its card; a value a row does not have leaves no line.
 */
export function RowCards<T>({
  rows,
  columns,
  rowKey,
  label,
  loading = false,
  rowClassName,
}: RowCardsProps<T>) {
  return (
    <Spin spinning={loading}>
      <ul className="zorva-row-cards" aria-label={label}>
        {rows.map((row, index) => {
          const lines: ReactNode[] = [];
          const actions: ReactNode[] = [];
          for (const [at, column] of columns.entries()) {
            const value =
              'render' in column ? cellContent(column.render?.(undefined, row, index)) : undefined;
            if (isEmpty(value)) continue;
            const key = String(column.key ?? at);
            // A title the table draws itself (from its sorting state) gives no line title here.
            const title = typeof column.title === 'function' ? undefined : column.title;
            if (isEmpty(title)) {
              actions.push(<div key={key}>{value}</div>);
              continue;
            }
            lines.push(
              <div key={key} className="zorva-row-cards__line">
                <dt>{title}</dt>
                <dd>{value}</dd>
              </div>,
            );
          }
          return (
            <li key={rowKey(row)} className={`zorva-row-cards__card ${rowClassName?.(row) ?? ''}`}>
              <dl>{lines}</dl>
              {actions.length > 0 && <div className="zorva-row-cards__actions">{actions}</div>}
            </li>
          );
        })}
      </ul>
    </Spin>
  );
}
