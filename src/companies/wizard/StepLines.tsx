import { Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';

export interface StepLinesProps {
  inn: string;
  /** The company's short name, on the steps after the requisites. */
  shortName?: string;
}

/** What the later steps repeat of the company: its tax number and, once known, its name. */
export function StepLines({ inn, shortName }: StepLinesProps) {
  const { t } = useTranslation();
  return (
    <div className="add-company__lines">
      <Typography.Paragraph>
        {t('INN')}: <Ltr>{inn}</Ltr>
      </Typography.Paragraph>
      {shortName !== undefined && (
        <Typography.Paragraph>
          {t('NAME_COMPANY')}: {shortName}
        </Typography.Paragraph>
      )}
    </div>
  );
}
