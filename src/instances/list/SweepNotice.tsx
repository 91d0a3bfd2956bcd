import { Flex, Progress, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { Ltr } from '../../shared/format/Ltr';
import { fill, fillElements } from '../../shared/format/placeholders';
import { groupDigits } from '../../shared/format/money';
import type { SweepProgress } from './liveDataLoader';

/**
 * Says plainly that a filter or sort on the status or phone is still being read for every instance, and how
 * far it has got: until then it answers only for the rows read so far.
 */
export function SweepNotice({ progress }: { progress: SweepProgress }) {
  const { t } = useTranslation();
  const known = groupDigits(progress.known);
  const total = groupDigits(progress.total);
  const text = fill(t('INSTANCE_STATES_CHECKING'), known, total);
  const percent = progress.total === 0 ? 100 : Math.floor((progress.known * 100) / progress.total);
  return (
    <Flex role="status" align="center" gap="small" wrap className="zorva-sweep" data-testid="instance-sweep">
      <Progress
        className="zorva-sweep__bar"
        percent={percent}
        size="small"
        status="active"
        showInfo={false}
        aria-label={text}
      />
      <Typography.Text>
        {/* Grouped numbers ("5 000") would fall apart in a right-to-left sentence. */}
        {fillElements(t('INSTANCE_STATES_CHECKING'), [
          <Ltr key="known">{known}</Ltr>,
          <Ltr key="total">{total}</Ltr>,
        ])}
      </Typography.Text>
    </Flex>
  );
}
