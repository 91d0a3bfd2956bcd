import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { LinkingSteps } from '../authorization/LinkingSteps';
import { FirstRequest } from './FirstRequest';

export interface CreationNextStepsProps {
  idInstance: number;
  apiTokenInstance: string;
}

/**
 * Under the creation progress: the two minutes of waiting are spent reading how linking goes and taking
 * the first request, rather than watching a bar.
 */
export function CreationNextSteps({ idInstance, apiTokenInstance }: CreationNextStepsProps) {
  const { t } = useTranslation();
  return (
    <div className="zorva-creation-next" data-testid="creation-next">
      <section aria-labelledby="creation-next-title">
        <Typography.Title level={2} id="creation-next-title" className="zorva-section-title">
          {t('CREATION_NEXT_TITLE')}
        </Typography.Title>
        <Typography.Paragraph>{t('CREATION_NEXT_TEXT')}</Typography.Paragraph>
        <LinkingSteps />
      </section>
      <FirstRequest idInstance={idInstance} apiTokenInstance={apiTokenInstance} />
    </div>
  );
}
