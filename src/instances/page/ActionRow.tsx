/*
 * Draws a row of four text buttons and passes each press to its parent. It keeps no state: the
 * flags in its props decide which buttons are disabled and which show a spinning icon. The parent
 * therefore has to update those flags as its work starts and ends.
 */
import {
  DeleteOutlined,
  EditOutlined,
  LoadingOutlined,
  LogoutOutlined,
  ReloadOutlined,
} from '@ant-design/icons';
import { Button, Flex } from 'antd';
import { useTranslation } from 'react-i18next';

export interface ActionRowProps {
  onEdit: () => void;
  onLogOut: () => void;
  /**
   * This alone enables the log-out button. `loggingOut` only swaps its icon, so a second press
   * during a log-out is blocked only if the parent also turns this off.
   */
  logOutEnabled: boolean;
  loggingOut: boolean;
  onReboot: () => void;
  rebooting: boolean;
  onDelete: () => void;
  /**
   * Disables the delete button while true, so the parent must reset it when the dialog closes.
   */
  deleteOpen: boolean;
}

/** What can be done to the instance as a whole. */
export function ActionRow(props: ActionRowProps) {
  const { t } = useTranslation();
  return (
    <Flex className="zorva-action-row" gap="small" wrap>
      <Button type="text" icon={<EditOutlined aria-hidden />} onClick={props.onEdit}>
        {t('INSTANCE_CHANGE')}
      </Button>
      <Button
        type="text"
        disabled={!props.logOutEnabled}
        icon={props.loggingOut ? <LoadingOutlined aria-hidden /> : <LogoutOutlined aria-hidden />}
        onClick={props.onLogOut}
      >
        {t('INSTANCE_LOGOUT')}
      </Button>
      <Button
        type="text"
        disabled={props.rebooting}
        aria-busy={props.rebooting}
        data-testid="reboot"
        icon={props.rebooting ? <LoadingOutlined aria-hidden /> : <ReloadOutlined aria-hidden />}
        onClick={props.onReboot}
      >
        {t('INSTANCE_RELOAD')}
      </Button>
      <Button
        type="text"
        danger
        disabled={props.deleteOpen}
        icon={<DeleteOutlined aria-hidden />}
        onClick={props.onDelete}
      >
        {t('INSTANCE_REMOVE')}
      </Button>
    </Flex>
  );
}
