import useApp from 'antd/es/app/useApp';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

// The dialog's title is the one fixed English text of these forms. It never carries what the service said
// or what went wrong on the wire: those can hold addresses, stack traces or the values that were sent.
const FAILURE_TITLE = 'Unknown error!';

/** Opens the failure dialog; a form calls it once for each attempt that failed. */
export function useFailureDialog(): () => void {
  const { modal } = useApp();
  const { t } = useTranslation();
  return useCallback(() => {
    modal.error({ title: FAILURE_TITLE, okText: t('OK') });
  }, [modal, t]);
}
