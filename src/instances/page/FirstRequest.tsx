import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import { SECRET_MASK } from './SecretValue';

/** A ready request for the instance's state, as a shell user runs it. */
export function stateRequest(apiUrl: string, idInstance: number, key: string): string {
  return `curl "${apiUrl}/waInstance${String(idInstance)}/getStateInstance/${key}"`;
}

export interface FirstRequestProps {
  idInstance: number;
  apiTokenInstance: string;
}

/**
 * The first request to try, with the instance's real number and address. The key is masked on screen as on
 * the rest of the page (a page may be shared or watched) and copied whole, so the copied request runs as it is.
 */
export function FirstRequest({ idInstance, apiTokenInstance }: FirstRequestProps) {
  const { t } = useTranslation();
  const { api } = getHostByIdInstance(idInstance);
  return (
    <section className="zorva-first-request" aria-labelledby="first-request-title">
      <Typography.Title level={2} id="first-request-title" className="zorva-section-title">
        {t('CREATION_REQUEST_TITLE')}
      </Typography.Title>
      <Typography.Paragraph>{t('CREATION_REQUEST_TEXT')}</Typography.Paragraph>
      <div className="zorva-first-request__code">
        <pre dir="ltr" translate="no" data-testid="first-request">
          <code>{stateRequest(api, idInstance, SECRET_MASK)}</code>
        </pre>
        <CopyButton text={stateRequest(api, idInstance, apiTokenInstance)} />
      </div>
    </section>
  );
}
