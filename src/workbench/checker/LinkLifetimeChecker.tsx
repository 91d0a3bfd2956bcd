/*
 * Renders a one-field form that asks when a stored file's link expires and shows the answer as
 * dates with a countdown. A submit stops the running countdown, waits for the check, and starts a
 * new countdown only on a numeric answer. Each tick writes the `lifetime` state, from which the
 * markup works out the warning, the dates and the time left. The ref holds the one interval that
 * starting, stopping and unmounting share, so a new countdown has to clear the old one first.
 */
import { Alert, Button, Descriptions, Form, Input, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { longDate } from '../../shared/format/dates';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { isLanguage } from '../../shared/i18n/languages';
import { useCheckExpiredDateUrlMutation } from './linkLifetimeApi';
import { countdownText, localDateText, STORAGE_LINK_MARK, timeLeft, uploadDay } from './linkLifetime';

/** The countdown moves on once a minute. */
export const COUNTDOWN_TICK_MS = 60_000;

/**
 * The result on show: `expiry` is in epoch milliseconds and `remaining` in milliseconds, held at 0
 * once `expired` is true.
 */
interface Lifetime {
  expiry: number;
  expired: boolean;
  remaining: number;
}

/**
 * Asks the media storage when a link to a stored file expires, and shows its upload and expiry dates with
 * a countdown, or that it has expired. A link the storage says nothing about changes nothing on the page.
 */
export function LinkLifetimeChecker() {
  const { t, i18n } = useTranslation();
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const [form] = Form.useForm<{ url: string }>();
  useFormRevalidation(form);
  const [check, { isLoading }] = useCheckExpiredDateUrlMutation();
  const [lifetime, setLifetime] = useState<Lifetime | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Works with no timer running too, since `clearInterval` ignores undefined; `tick` relies on
  // that when the very first tick finds the link expired.
  const stopCountdown = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // The cleanup from the first render stays valid because it reads the timer through the ref, not
  // through a captured value.
  useEffect(() => stopCountdown, []);

  const startCountdown = (expiry: number) => {
    stopCountdown();
    const tick = () => {
      // Measured against the clock on each tick, so late ticks add up to no drift. With an expiry
      // 90 seconds ahead, the ticks see about 90,000 ms, then 30,000, and the third marks the link
      // expired.
      const remaining = expiry - Date.now();
      if (remaining <= 0) {
        stopCountdown();
        setLifetime({ expiry, expired: true, remaining: 0 });
      } else {
        setLifetime({ expiry, expired: false, remaining });
      }
    };
    // The first tick runs at once; otherwise nothing would show for a minute.
    tick();
    // A link that has already expired gets no interval, as `tick` has nothing left to count.
    if (expiry - Date.now() > 0) timer.current = setInterval(tick, COUNTDOWN_TICK_MS);
  };

  const send = async ({ url }: { url: string }) => {
    // The shown result stays while the new check runs, but no longer counts down.
    stopCountdown();
    const outcome = await check({ url });
    // A failed check, `false` (no header) and `null` (no readable date) all stop here and leave
    // the earlier result standing.
    if ('data' in outcome && typeof outcome.data === 'number') startCountdown(outcome.data);
  };

  return (
    <section className="zorva-link-checker">
      <Typography.Title level={5}>{t('CHECK_LINK_LIFE_TIME')}</Typography.Title>
      <Form form={form} layout="vertical" autoComplete="off" onFinish={(values) => void send(values)}>
        <Form.Item
          name="url"
          rules={[
            { required: true, message: t('EMPTY_FIELD_ERROR') },
            {
              // An empty field passes here so that only the required rule reports it, not both
              // messages at once.
              validator: (_rule, value: unknown) =>
                typeof value !== 'string' || value === '' || value.includes(STORAGE_LINK_MARK)
                  ? Promise.resolve()
                  : Promise.reject(new Error(t('NOT_ZORVA_API_URL'))),
            },
          ]}
        >
          <Input dir="ltr" placeholder={t('ZORVA-API_LINK')} aria-label={t('ZORVA-API_LINK')} />
        </Form.Item>
        {lifetime?.expired && (
          <Alert type="warning" title={t('EXPIRED_LINK')} className="zorva-link-expired" />
        )}
        {lifetime && !lifetime.expired && (
          <Descriptions
            column={1}
            size="small"
            items={[
              {
                key: 'upload',
                label: t('DATE_UPLOAD'),
                children: longDate(localDateText(uploadDay(lifetime.expiry).getTime()), language),
              },
              {
                key: 'expiry',
                label: t('DATE_EXPIRED'),
                children: longDate(localDateText(lifetime.expiry), language),
              },
              {
                key: 'left',
                label: t('TIME_LEFT'),
                children: (
                  <span data-testid="time-left">{countdownText(timeLeft(lifetime.remaining), t)}</span>
                ),
              },
            ]}
          />
        )}
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={isLoading}>
            {t('SUBMIT')}
          </Button>
        </Form.Item>
      </Form>
    </section>
  );
}
