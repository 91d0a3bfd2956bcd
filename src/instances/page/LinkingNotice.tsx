import { Alert } from 'antd';
import { useTranslation } from 'react-i18next';

/** The id of the linking block, the target of the notice's jump link. */
export const LINKING_BLOCK_ID = 'instance-linking';

/**
 * Said at the top of the page while the instance is not linked: the linking block comes after the details
 * and shortcuts, far down on a phone, and this link leads straight to it (and puts the focus there, so
 * the next Tab is in the block).
 */
export function LinkingNotice() {
  const { t } = useTranslation();
  return (
    <Alert
      className="zorva-linking-notice"
      type="warning"
      showIcon
      title={
        <>
          {t('INSTANCE_NOT_LINKED_NOTICE')}{' '}
          <a
            href={`#${LINKING_BLOCK_ID}`}
            onClick={(event) => {
              // The router keeps no fragment: the block is scrolled to and focused here.
              event.preventDefault();
              const block = document.getElementById(LINKING_BLOCK_ID);
              block?.scrollIntoView({ block: 'start' });
              block?.focus({ preventScroll: true });
            }}
          >
            {t('GO_TO_LINKING')}
          </a>
        </>
      }
    />
  );
}
