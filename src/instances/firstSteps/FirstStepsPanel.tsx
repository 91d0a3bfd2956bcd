import { CheckCircleFilled, DownOutlined, UpOutlined } from '@ant-design/icons';
import { Button, Flex, Typography } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { fill } from '../../shared/format/placeholders';
import { STATE_TEXT_COLOURS } from '../../shared/instance/instanceStates';
import { FIRST_STEPS, nextStep, type FirstStep } from './firstStepsRules';
import '../../shared/format/visuallyHidden.css';
import './firstSteps.css';

const TITLES: Readonly<Record<FirstStep, string>> = {
  instance: 'FIRST_STEP_INSTANCE_TITLE',
  linked: 'FIRST_STEP_LINK_TITLE',
  sent: 'FIRST_STEP_SEND_TITLE',
  webhook: 'FIRST_STEP_WEBHOOK_TITLE',
};

const TEXTS: Readonly<Record<FirstStep, string>> = {
  instance: 'FIRST_STEP_INSTANCE_TEXT',
  linked: 'FIRST_STEP_LINK_TEXT',
  sent: 'FIRST_STEP_SEND_TEXT',
  webhook: 'FIRST_STEP_WEBHOOK_TEXT',
};

export interface FirstStepsPanelProps {
  ticked: readonly FirstStep[];
  folded: boolean;
  /** All four are done: the panel says so instead of counting. */
  finished: boolean;
  onFold: (folded: boolean) => void;
  /** What each step offers: the way to where it is done (drawn also once done, so no row changes height). */
  actions: (step: FirstStep, current: boolean) => ReactNode;
  /** A journal or the settings could not be read: those steps are asked again on the next visit. */
  unread: boolean;
}

/** The steps that turned done while the panel was shown, said once each to assistive technology. */
function useTickAnnouncement(ticked: readonly FirstStep[]): string {
  const { t } = useTranslation();
  const seen = useRef<readonly FirstStep[]>(ticked);
  const [said, setSaid] = useState('');
  useEffect(() => {
    const fresh = ticked.filter((step) => !seen.current.includes(step));
    seen.current = ticked;
    if (fresh.length > 0)
      setSaid(fresh.map((step) => fill(t('FIRST_STEP_TICKED'), t(TITLES[step]))).join(' '));
  }, [ticked, t]);
  return said;
}

/**
 * First steps on the instance list: four steps from no instance to a webhook, each ticked from what the
 * account really has, each leading to where it is done. It can be folded to its heading.
 */
export function FirstStepsPanel({ ticked, folded, finished, onFold, actions, unread }: FirstStepsPanelProps) {
  const { t } = useTranslation();
  const said = useTickAnnouncement(ticked);
  const current = nextStep(ticked);
  const bodyId = 'first-steps-body';
  return (
    <section
      className="zorva-first-steps"
      aria-labelledby="first-steps-title"
      data-testid="first-steps"
      data-folded={folded}
    >
      <Flex className="zorva-first-steps__head" align="center" gap="small" wrap>
        <Typography.Title level={2} id="first-steps-title" className="zorva-first-steps__title">
          {t('FIRST_STEPS_TITLE')}
        </Typography.Title>
        <Typography.Text
          type="secondary"
          className="zorva-first-steps__progress"
          data-testid="first-steps-progress"
        >
          {finished
            ? t('FIRST_STEPS_FINISHED')
            : fill(t('FIRST_STEPS_PROGRESS'), ticked.length, FIRST_STEPS.length)}
        </Typography.Text>
        <Button
          type="text"
          className="zorva-first-steps__fold"
          icon={folded ? <DownOutlined aria-hidden /> : <UpOutlined aria-hidden />}
          aria-expanded={!folded}
          aria-controls={bodyId}
          onClick={() => onFold(!folded)}
        >
          {folded ? t('FIRST_STEPS_UNFOLD') : t('FIRST_STEPS_FOLD')}
        </Button>
      </Flex>
      <ol id={bodyId} className="zorva-first-steps__list" hidden={folded}>
        {FIRST_STEPS.map((step, index) => {
          const done = ticked.includes(step);
          return (
            <li
              key={step}
              className="zorva-first-step"
              data-step={step}
              data-done={done}
              aria-current={step === current ? 'step' : undefined}
            >
              <span className="zorva-first-step__mark" aria-hidden>
                {done ? (
                  <CheckCircleFilled style={{ color: STATE_TEXT_COLOURS.authorized }} />
                ) : (
                  <Ltr>{index + 1}</Ltr>
                )}
              </span>
              <div className="zorva-first-step__body">
                <Typography.Text strong className="zorva-first-step__title">
                  {t(TITLES[step])}
                  <span className="zorva-visually-hidden">
                    {' '}
                    ({done ? t('FIRST_STEP_DONE') : t('FIRST_STEP_TODO')})
                  </span>
                </Typography.Text>
                <Typography.Paragraph type="secondary" className="zorva-first-step__text">
                  {t(TEXTS[step])}
                </Typography.Paragraph>
                <Flex className="zorva-first-step__actions" gap="small" wrap align="center">
                  {actions(step, step === current)}
                </Flex>
              </div>
            </li>
          );
        })}
      </ol>
      {unread && !folded && (
        <Typography.Paragraph
          type="secondary"
          className="zorva-first-steps__unread"
          data-testid="first-steps-unread"
        >
          {t('FIRST_STEPS_UNREAD')}
        </Typography.Paragraph>
      )}
      <span role="status" className="zorva-visually-hidden">
        {said}
      </span>
    </section>
  );
}
