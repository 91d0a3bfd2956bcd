/*
 * Checks the height rule first as plain arithmetic, then through a rendered page whose
 * measurements are faked. The page's refs install getters that read the variables below, so a test
 * changes a height by assigning to a variable and then triggering a measurement. Assigning alone
 * changes nothing on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { CONTENT_AREA_ATTRIBUTE, tableHeightFor, useTableHeight } from './useTableHeight';

describe('table height rule', () => {
  // In the first row 900 - (40 + 60) - 84 gives 716; in the second 400 - 100 - 84 gives 216, which
  // is raised to 300.
  it.each([
    ['content less the other blocks and the offset', 900, [40, 60], 84, 716],
    ['never under 300 px', 400, [100], 84, 300],
    ['no other blocks', 700, [], 84, 616],
    ['a custom offset', 700, [], 0, 700],
    ['fractions round down', 700.6, [0.3], 0, 700],
  ])('%s', (_name, content, others, offset, expected) => {
    expect(tableHeightFor(content, others, offset)).toBe(expected);
  });
});

/** happy-dom lays nothing out, so the content area and toolbar report the heights a browser would. */
function withHeight(element: HTMLElement | null, height: () => number) {
  // React calls a ref callback with null when it detaches the element.
  if (!element) return;
  // A getter rather than a fixed value, so each measurement sees the variable's latest number.
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: height });
  element.getBoundingClientRect = () => ({ height: height() }) as DOMRect;
}

let areaHeight = 1000;
let toolbarHeight = 50;
let tableShownWhileMeasured = false;

function Page() {
  const table = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement | null>(null);
  const { height, remeasure } = useTableHeight(table, [toolbar]);
  return (
    <div
      {...{ [CONTENT_AREA_ATTRIBUTE]: '' }}
      ref={(el) => {
        withHeight(el, () => {
          // Runs in the middle of a measurement, when the hook reads clientHeight. The flag
          // latches: one reading with the table still displayed keeps it true until the test
          // resets it.
          tableShownWhileMeasured ||= table.current?.style.display !== 'none';
          return areaHeight;
        });
      }}
    >
      <div
        ref={(el) => {
          toolbar.current = el;
          withHeight(el, () => toolbarHeight);
        }}
      />
      <div ref={table}>height {height}</div>
      <button onClick={remeasure}>again</button>
    </div>
  );
}

describe('table height measure', () => {
  it('measures at start with the table hidden, again on resize and when asked', async () => {
    areaHeight = 1000;
    toolbarHeight = 50;
    tableShownWhileMeasured = false;
    render(<Page />);
    // 1000 - 50 - 84, with the hook's default offset of 84.
    expect(screen.getByText(/^height/)).toHaveTextContent('height 866');

    areaHeight = 800;
    act(() => {
      globalThis.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText(/^height/)).toHaveTextContent('height 666');

    toolbarHeight = 200;
    // remeasure only raises a counter, and an effect measures after the resulting render, so act
    // has to flush both. The area is still 800, hence 800 - 200 - 84 = 516.
    await act(async () => {
      screen.getByRole('button', { name: 'again' }).click();
      await Promise.resolve();
    });
    expect(screen.getByText(/^height/)).toHaveTextContent('height 516');

    areaHeight = 400;
    act(() => {
      globalThis.dispatchEvent(new Event('resize'));
    });
    // 400 - 200 - 84 is 116, so the 300 px minimum applies.
    expect(screen.getByText(/^height/)).toHaveTextContent('height 300');
    expect(tableShownWhileMeasured).toBe(false);
  });
});
