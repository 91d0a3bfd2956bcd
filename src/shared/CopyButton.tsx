import { CopyOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import useApp from 'antd/es/app/useApp';
import type { MouseEvent, KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { clipboard } from '../platform/clipboard';

export interface CopyButtonProps {
  /** What goes to the clipboard; it is never shown by the button itself. */
  text: string;
  className?: string;
}

/**
 * Copies a text and confirms it once the clipboard has it. The button sits inside rows and cards that open
 * on a click or Enter, so neither reaches them.
 */
export function CopyButton({ text, className }: CopyButtonProps) {
  const { t } = useTranslation();
  const { message } = useApp();
  const hint = t('COPY_IN_BUFFER');
  const copy = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    clipboard.writeText(text).then(
      () => void message.success(t('TEXT_WAS_COPIED')),
      () => undefined,
    );
  };
  const keepKeysHere = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
  };
  return (
    <Tooltip title={hint}>
      <Button
        type="text"
        size="small"
        className={className}
        aria-label={hint}
        icon={<CopyOutlined aria-hidden />}
        onClick={copy}
        onKeyDown={keepKeysHere}
      />
    </Tooltip>
  );
}
