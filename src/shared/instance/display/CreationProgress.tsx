/*
 * Shows how far a new instance has come, driven by a CreationProgressRun that lives in an effect.
 * The run asks the gateway through the getWaSettings endpoint and pushes each new view into React
 * state, from which the component draws one of three forms. On the first successful reply it calls
 * the caller's callback and clears the expired flag in the cached instance list; four seconds
 * later the view turns hidden and nothing is drawn.
 */
import { LoadingOutlined } from '@ant-design/icons';
import { Flex, Progress, Spin, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppDispatch } from '../../store';
import { instancesApi } from '../instancesApi';
import { appVisibility } from '../../../platform/appVisibility';
import { waSettingsApi } from '../waSettingsApi';
import { CreationProgressRun, type ProgressView } from './creationProgress';
import './display.css';

export type CreationProgressForm = 'bar' | 'spinner' | 'group';

export interface CreationProgressProps {
  timeCreated: string;
  idInstance: number;
  apiTokenInstance: string;
  form: CreationProgressForm;
  /** Runs once, when the gateway first reports on the instance. */
  onComplete?: () => void;
}

/**
 * Until the first failed ask, the bar and the small spinner draw nothing on this view, while the
 * group form holds its place with a large spinner.
 */
const NOT_SHOWN: ProgressView = { shown: false, percent: 0, finishing: false, hidden: false };

function useCreationProgress({
  timeCreated,
  idInstance,
  apiTokenInstance,
  onComplete,
}: Omit<CreationProgressProps, 'form'>): ProgressView {
  const dispatch = useAppDispatch();
  const [view, setView] = useState<ProgressView>(NOT_SHOWN);
  // The ref always holds the latest callback, so a parent that passes a new function on each
  // render does not restart the run below and its count.
  const completion = useRef(onComplete);
  useEffect(() => {
    completion.current = onComplete;
  });

  useEffect(() => {
    const address = { idInstance, apiTokenInstance };
    const run = new CreationProgressRun({
      timeCreated,
      visibility: appVisibility,
      // The first ask passes false and may be answered from the cache; later ones pass true to
      // reach the gateway. A failure comes back as isError, not as a rejection.
      ask: async (fresh) => {
        const read = waSettingsApi.endpoints.getWaSettings.initiate(address, {
          subscribe: false,
          forceRefetch: fresh,
        });
        return !(await dispatch(read)).isError;
      },
      onChange: setView,
      onSuccess: () => {
        completion.current?.();
        // The service still lists a fresh instance as expired; the gateway's answer settles that it is not.
        dispatch(
          instancesApi.util.updateQueryData('getInstances', undefined, (list) => {
            for (const record of list.records) if (record.idInstance === idInstance) record.isExpired = false;
          }),
        );
      },
    });
    run.start();
    // Stopping clears the timers and the visibility subscription, and a reply still on its way is
    // then ignored.
    return () => run.stop();
  }, [dispatch, timeCreated, idInstance, apiTokenInstance]);

  return view;
}

/** Follows a fresh instance until the gateway reports on it: as a bar, a small spinner or a card's group. */
export function CreationProgress({ form, ...props }: CreationProgressProps) {
  const { t } = useTranslation();
  const view = useCreationProgress(props);
  if (view.hidden) return null;

  const bar = (
    <Progress
      className={view.finishing ? 'zorva-progress--no-smoothing' : undefined}
      percent={view.percent}
      status={view.percent < 100 ? 'active' : 'success'}
      aria-label={t('INSTANCE_BEING_INITIALIZED')}
    />
  );

  if (form === 'group') {
    if (!view.shown) {
      return (
        <Flex className="zorva-creation-group" align="center" justify="center">
          <Spin size="large" />
        </Flex>
      );
    }
    return (
      <Flex className="zorva-creation-group" vertical align="center" justify="center" gap="middle">
        <Spin size="large" />
        <Typography.Text strong>{t('INSTANCE_BEING_INITIALIZED')}</Typography.Text>
        {bar}
      </Flex>
    );
  }
  if (!view.shown) return null;
  if (form === 'bar') return bar;
  return (
    <span
      className="zorva-creation-spinner"
      role="progressbar"
      aria-label={t('INSTANCE_BEING_INITIALIZED')}
      aria-valuenow={Math.min(100, view.percent)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <Spin indicator={<LoadingOutlined spin aria-hidden />} />
      <span className="zorva-creation-spinner__percent" aria-hidden>
        {Math.min(100, view.percent)}
      </span>
    </span>
  );
}
