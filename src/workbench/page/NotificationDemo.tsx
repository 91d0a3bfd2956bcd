import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import {
  addResponse,
  selectMethodsApi,
  setIsLoadingRequest,
  setReplyFault,
  setResponse,
  type SelectedInstance,
} from '../methodsApiSlice';
import { shownReply } from '../reply/replyText';
import { callForInstance } from './sendMethod';

/** One tick of the demo a second; a tick while the previous cycle runs does nothing. */
export const DEMO_TICK_MS = 1000;

/** One run of the demo: stopped once, for good; a cycle still in flight then drops its outcome. */
interface DemoRun {
  target: SelectedInstance;
  stopped: boolean;
  inFlight: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
}

function receiptOf(notification: unknown): number | string | undefined {
  if (typeof notification !== 'object' || notification === null) return undefined;
  const receiptId = (notification as { receiptId?: unknown }).receiptId;
  if (typeof receiptId === 'number' && Number.isSafeInteger(receiptId)) return receiptId;
  return typeof receiptId === 'string' && /^\d+$/.test(receiptId) ? receiptId : undefined;
}

/**
 * Shows how notifications are received over HTTP: once a second, take the next notification of the
 * queue, show it and delete it, so the queue empties while the reply panel fills; an empty queue adds a
 * "null" line. Stops on a press, on a change of instance and when the page is left.
 */
export function NotificationDemo() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { selectedInstance, isLoadingRequest } = useAppSelector(selectMethodsApi);
  const [running, setRunning] = useState(false);
  const run = useRef<DemoRun | undefined>(undefined);

  const stop = useCallback(() => {
    const current = run.current;
    if (!current) return;
    clearInterval(current.timer);
    current.stopped = true;
    run.current = undefined;
    setRunning(false);
    dispatch(setIsLoadingRequest(false));
  }, [dispatch]);

  const cycle = useCallback(
    async (current: DemoRun) => {
      if (current.inFlight) return;
      current.inFlight = true;
      try {
        const target = current.target;
        const outcome = await dispatch(callForInstance('receiveNotification', target));
        if (current.stopped) return;
        const shown = shownReply('receiveNotification', outcome);
        dispatch(addResponse(shown.text));
        // The demo runs on; a cycle that failed in a way its line cannot show is told until it starts again.
        if (shown.fault !== '') dispatch(setReplyFault(shown.fault));
        const receiptId = outcome.error ? undefined : receiptOf(outcome.data);
        // Deleted as soon as shown, so the next tick gets the next notification; no receipt, nothing to delete.
        if (receiptId !== undefined)
          await dispatch(callForInstance('deleteNotification', target, { receiptId }));
      } finally {
        current.inFlight = false;
      }
    },
    [dispatch],
  );

  const start = () => {
    if (!isLoadingRequest) {
      dispatch(setIsLoadingRequest(true));
      dispatch(setResponse(''));
    }
    // The demo ends when another instance is chosen, so the instance of its start is the one it asks.
    const current: DemoRun = { target: selectedInstance, stopped: false, inFlight: false, timer: undefined };
    current.timer = setInterval(() => void cycle(current), DEMO_TICK_MS);
    run.current = current;
    setRunning(true);
  };

  // Another instance, or leaving the page, ends the demo.
  useEffect(() => stop, [selectedInstance.idInstance, selectedInstance.apiTokenInstance, stop]);

  return (
    <Button
      type="primary"
      size="large"
      block
      disabled={selectedInstance.idInstance === 0}
      onClick={() => (running ? stop() : start())}
      className="zorva-demo-button"
    >
      {running ? t('STOP_RECEIVING_NOTIFICATION') : t('BEGIN_RECEIVING_NOTIFICATION')}
    </Button>
  );
}
