/*
 * Runs the setup against the test window and reads back what it leaves there: the command queue on
 * the window and the script element in the head. Both outlive a single test, so they are cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANALYTICS_QUEUE, setUpAnalytics } from './analyticsTag';

const queue = () => (window as unknown as Record<string, unknown[][] | undefined>)[ANALYTICS_QUEUE];

afterEach(() => {
  // The setup keeps a queue it finds and pushes onto it, so leftover commands would show up in the
  // next test's list.
  Reflect.deleteProperty(window, ANALYTICS_QUEUE);
  document.head.innerHTML = '';
});

describe('the analytics tag', () => {
  it('without a measurement id loads and configures nothing', () => {
    setUpAnalytics(window, document, '', 'https://analytics.test/tag.js');
    expect(queue()).toBeUndefined();
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('with one, queues the start time and the id and loads its script without blocking the page', () => {
    setUpAnalytics(window, document, 'M-12345', 'https://analytics.test/tag.js');
    expect(queue()?.map((command) => command[0])).toEqual(['js', 'config']);
    expect(queue()?.[1]).toEqual(['config', 'M-12345']);
    const script = document.head.querySelector('script');
    expect(script?.src).toBe('https://analytics.test/tag.js?id=M-12345');
    expect(script?.async).toBe(true);
  });
});
