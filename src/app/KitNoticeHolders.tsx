/*
 * Creates the kit's message, notification and modal functions and hands them to the shared notices
 * object after mounting, while rendering the holders those notices appear in.
 */
import useMessage from 'antd/es/message/useMessage';
import useModal from 'antd/es/modal/useModal';
import useNotification from 'antd/es/notification/useNotification';
import { useEffect } from 'react';
import type { DeferredNotices } from './kitNotices';

/** The kit's notice holders, loaded apart from the first page: they bind the real notice functions. */
export function KitNoticeHolders({ notices }: { notices: DeferredNotices }) {
  const [message, messageHolder] = useMessage();
  const [notification, notificationHolder] = useNotification();
  const [modal, modalHolder] = useModal();

  useEffect(() => {
    notices.bind({ message, notification, modal });
    // Runs on unmount and before a rebind, so `notices` stops using functions whose holders are
    // going away.
    return () => {
      notices.unbind();
    };
  }, [notices, message, notification, modal]);

  return (
    <>
      {modalHolder}
      {messageHolder}
      {notificationHolder}
    </>
  );
}

/**
 * `lazy` in KitProvider needs the component as the default export.
 */
export default KitNoticeHolders;
