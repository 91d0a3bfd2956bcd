/*
 * Shows the account's picture with a button that replaces it. A press leads from the file picker
 * through the gateway upload to `uploadNotice`, whose answer decides between a success modal, a
 * refusal modal and silence. The new picture is not set here: it comes back through the `avatar`
 * prop once the live reply has been read again.
 */
import { EditOutlined, LoadingOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { filePicker } from '../../platform/filePicker';
import { showModal } from '../../shared/globalModal';
import { outcomeOf } from '../../shared/instanceApi/replies';
import { instanceGateway } from '../gatewayEndpoints';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import { useAppDispatch } from '../../shared/store';
import { InstanceAvatar } from '../list/InstanceAvatar';
import emptyAvatar from '../list/pictures/avatarEmpty.svg';
import { uploadNotice } from './pictureUpload';
import { useMounted } from './useMounted';

export const PICTURE_TYPES = 'image/png, image/gif, image/jpeg, image/jpg';

export interface PictureControlProps {
  address: InstanceAddress;
  avatar: string;
  /** The live reply is being read again (after an upload, the new picture). */
  liveLoading: boolean;
}

/** The account's picture and the way to change it; shown only for an authorized instance. */
export function PictureControl({ address, avatar, liveLoading }: PictureControlProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isMounted = useMounted();
  const [uploading, setUploading] = useState(false);
  // Covers two waits, the upload and the live re-read after it, so a second pick cannot start
  // during either.
  const busy = uploading || liveLoading;

  const choose = async () => {
    if (busy) return;
    const file = await filePicker.pickFile(PICTURE_TYPES);
    // A pick without a file ends here, before `uploading` is set, so the button stays usable.
    if (!file || !isMounted()) return;
    setUploading(true);
    const outcome = outcomeOf(
      await dispatch(
        instanceGateway.endpoints.setProfilePicture.initiate({ ...address, file }, { track: false }),
      ),
    );
    // The page may have been left during the upload; then neither the state nor a modal is
    // touched.
    if (!isMounted()) return;
    setUploading(false);
    const notice = uploadNotice(outcome);
    // The third kind, `none`, matches neither branch, so a server fault shows no modal.
    if (notice.kind === 'success')
      dispatch(showModal({ type: 'success', content: t('SUCCESS_UPDATED_INSTANCE_AVATAR') }));
    else if (notice.kind === 'refused') dispatch(showModal({ type: 'error', content: notice.text }));
  };

  return (
    <div className="zorva-picture-control" data-testid="picture-control" aria-busy={busy}>
      <InstanceAvatar avatar={avatar} size={75} fallback={emptyAvatar} />
      <Tooltip title={t('CHANGE_INSTANCE_AVATAR')}>
        <Button
          type="text"
          aria-label={t('CHANGE_INSTANCE_AVATAR')}
          disabled={busy}
          icon={busy ? <LoadingOutlined aria-hidden /> : <EditOutlined aria-hidden />}
          onClick={() => void choose()}
        />
      </Tooltip>
    </div>
  );
}
