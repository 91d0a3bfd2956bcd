import useApp from 'antd/es/app/useApp';
import { useEffect } from 'react';
import { withoutDirectionControls } from '../shared/format/directionControls';
import { hideModal } from '../shared/globalModal';
import { useAppDispatch, useAppSelector } from '../shared/store';

type NoticeType = 'info' | 'success' | 'error' | 'warning' | 'loading';
const NOTICE_TYPES = new Set<string>(['info', 'success', 'error', 'warning', 'loading']);

/** Lives outside the routes, so a notice asked for just before a navigation shows on the next page. */
export function GlobalMessageHost() {
  const { message } = useApp();
  const dispatch = useAppDispatch();
  const { isVisible, type, content } = useAppSelector((state) => state.globalModal);

  useEffect(() => {
    if (!isVisible) return;
    const kind: NoticeType = NOTICE_TYPES.has(type) ? (type as NoticeType) : 'info';
    // The content may be a service's own description (a refusal's reason): shown as text, without the
    // characters that would force a direction on the rest of the notice.
    void message.open({ type: kind, content: withoutDirectionControls(content), duration: 3 });
    dispatch(hideModal());
  }, [isVisible, type, content, message, dispatch]);

  return null;
}
