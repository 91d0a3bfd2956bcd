import { absoluteAddress, settings } from '../../config/settings';

/** The global command queue the analytics tag reads once its script has loaded. */
export const ANALYTICS_QUEUE = 'zorvaAnalyticsQueue';

type Command = readonly unknown[];
type QueueHolder = Record<string, Command[] | undefined>;

/**
 * Sets the analytics tag up before the app starts: the queue, the start time ("js") and the measurement id
 * ("config"). The console sends no events of its own. Without a configured measurement id nothing is
 * loaded from outside and nothing is configured.
 */
export function setUpAnalytics(
  target: Window = window,
  doc: Document = document,
  id: string = settings.analyticsId,
  scriptUrl: string = settings.analyticsScriptUrl,
): void {
  if (id === '') return;
  const holder = target as unknown as QueueHolder;
  const queue = (holder[ANALYTICS_QUEUE] ??= []);
  queue.push(['js', new Date()], ['config', id]);
  if (scriptUrl === '') return;
  const script = doc.createElement('script');
  script.async = true;
  const address = new URL(absoluteAddress(scriptUrl));
  address.searchParams.set('id', id);
  script.src = address.href;
  doc.head.append(script);
}
