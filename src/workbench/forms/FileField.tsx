import { UploadOutlined } from '@ant-design/icons';
import { Button, Upload, type UploadFile } from 'antd';
import { useTranslation } from 'react-i18next';

export interface FileFieldProps {
  id?: string;
  value?: File;
  onChange?: (file: File | undefined) => void;
}

/**
 * Holds one chosen file without uploading it: the request carries it when the form is sent. Choosing another
 * file replaces it; removing it empties the field, so that a required rule fails again.
 */
export function FileField({ id, value, onChange }: FileFieldProps) {
  const { t } = useTranslation();
  const fileList: UploadFile[] = value ? [{ uid: 'chosen', name: value.name, status: 'done' }] : [];
  return (
    <Upload
      fileList={fileList}
      maxCount={1}
      beforeUpload={(file) => {
        onChange?.(file);
        // Nothing is sent now; the form sends the file with the method.
        return false;
      }}
      onRemove={() => {
        onChange?.(undefined);
        return true;
      }}
    >
      <Button id={id} icon={<UploadOutlined aria-hidden />}>
        {t('SELECT_FILE')}
      </Button>
    </Upload>
  );
}
