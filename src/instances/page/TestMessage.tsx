/*
 * Sends one test message from the linked instance to its own number and reports the outcome beside
 * the button. `send` guards against a second press, awaits the gateway and reduces the reply to a
 * `Result`, which the status line draws as a sent id or a failure text. `failureReason` and
 * `idMessageOf` do the reading, since the shape of a reply is not taken for granted.
 */
import { CheckCircleFilled, CloseCircleFilled, SendOutlined } from '@ant-design/icons';
import { Button, Flex, Typography } from 'antd';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { fill, fillElements } from '../../shared/format/placeholders';
import { STATE_TEXT_COLOURS } from '../../shared/instance/instanceStates';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import { outcomeOf, type CallError } from '../../shared/instanceApi/replies';
import { useAppDispatch } from '../../shared/store';
import { instanceGateway } from '../gatewayEndpoints';
import { useMounted } from './useMounted';

/**
 * Undefined until the first reply. An earlier result stays on screen while another message is
 * being sent, and is then replaced.
 */
type Result = { kind: 'sent'; idMessage: string } | { kind: 'failed'; reason: string };

/** A failure as the user reads it: the gateway's own words when it gave some, else its status. */
export function failureReason(error: CallError, noReply: string): string {
  // No HTTP reply came at all, so there is no status or body to quote and the caller's translated
  // text is used.
  if (error.status === 'FETCH_ERROR') return noReply;
  const data: unknown = error.data;
  const said =
    typeof data === 'object' && data !== null && 'message' in data && typeof data.message === 'string'
      ? data.message
      : '';
  // A numeric status becomes "HTTP 400", and with the message "bad number" the result is "HTTP
  // 400: bad number". A status that is already a text, such as a timeout or parsing error, is kept
  // as it is.
  const status = typeof error.status === 'number' ? `HTTP ${String(error.status)}` : error.status;
  return said === '' ? status : `${status}: ${said}`;
}

/**
 * A reply counts as sent only with a non-empty text id. Anything else gives undefined, which
 * `send` reports as a failure even when the call itself succeeded.
 */
function idMessageOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || !('idMessage' in reply)) return undefined;
  return typeof reply.idMessage === 'string' && reply.idMessage !== '' ? reply.idMessage : undefined;
}

export interface TestMessageProps {
  address: InstanceAddress;
  /** The linked phone's number, digits only. */
  phone: string;
}

/**
 * Once linked, the first message is one press away: from the instance to its own number, so it lands in
 * WhatsApp on the phone in the user's hand. The outcome is said where it is shown.
 */
export function TestMessage({ address, phone }: TestMessageProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isMounted = useMounted();
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<Result>();
  // A ref changes at once, while `sending` changes only with the next render; two quick presses
  // could both see the old state and send two messages.
  const running = useRef(false);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    const call = instanceGateway.endpoints.sendMessage.initiate(
      {
        ...address,
        chatId: `${phone}@c.us`,
        message: fill(t('TEST_MESSAGE_BODY'), address.idInstance),
      },
      { track: false },
    );
    const outcome = outcomeOf(await dispatch(call));
    // Released before the mounted check, so the guard is lifted whichever way the function goes
    // on.
    running.current = false;
    if (!isMounted()) return;
    setSending(false);
    // A failed call is never searched for an id, so `idMessage` is set only when the call
    // succeeded and its reply names one.
    const idMessage = outcome.error ? undefined : idMessageOf(outcome.data);
    if (idMessage !== undefined) setResult({ kind: 'sent', idMessage });
    else
      setResult({
        kind: 'failed',
        reason: outcome.error ? failureReason(outcome.error, t('TEST_MESSAGE_NO_REPLY')) : t('ERROR'),
      });
  };

  return (
    <section className="zorva-test-message" aria-labelledby="test-message-title">
      <Typography.Title level={2} id="test-message-title" className="zorva-section-title">
        {t('TEST_MESSAGE_TITLE')}
      </Typography.Title>
      <Typography.Paragraph>
        {fillElements(t('TEST_MESSAGE_TEXT'), [<Ltr key="phone">+{phone}</Ltr>])}
      </Typography.Paragraph>
      <Flex gap="middle" align="center" wrap>
        <Button
          type="primary"
          icon={<SendOutlined aria-hidden />}
          loading={sending}
          onClick={() => void send()}
        >
          {t('TEST_MESSAGE_SEND')}
        </Button>
        {/* Always there, so that what is put in it is announced. */}
        <span role="status" className="zorva-test-message__result" data-testid="test-message-result">
          {result?.kind === 'sent' && (
            <>
              <CheckCircleFilled aria-hidden style={{ color: STATE_TEXT_COLOURS.authorized }} />{' '}
              {fillElements(t('TEST_MESSAGE_SENT'), [<Ltr key="id">{result.idMessage}</Ltr>])}
            </>
          )}
          {result?.kind === 'failed' && (
            <Typography.Text type="danger">
              <CloseCircleFilled aria-hidden /> {fill(t('TEST_MESSAGE_FAILED'), result.reason)}
            </Typography.Text>
          )}
        </span>
      </Flex>
    </section>
  );
}
