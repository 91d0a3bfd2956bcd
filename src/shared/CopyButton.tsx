import { CopyOutlined } from '@ant-design/icons';
import { App, Button, Tooltip } from 'antd';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { clipboard } from '../platform/clipboard';

export interface CopyButtonProps {
  /** The text put on the clipboard. */
  text: string;
  className?: string;
}

/**
 * An icon button that copies a text and confirms it with a short notice. The click stops here, so a row or
 * card under the button does not open; a copy that fails shows nothing.
 */
export function CopyButton({ text, className }: CopyButtonProps) {
  const { t } = useTranslation();
  const { message } = App.useApp();
  const hint = t('COPY_IN_BUFFER');

  const copy = (event: MouseEvent) => {
    event.stopPropagation();
    clipboard.writeText(text).then(
      () => void message.success(t('TEXT_WAS_COPIED')),
      () => undefined,
    );
  };

  return (
    <Tooltip title={hint}>
      <Button type="text" icon={<CopyOutlined />} aria-label={hint} onClick={copy} className={className} />
    </Tooltip>
  );
}
