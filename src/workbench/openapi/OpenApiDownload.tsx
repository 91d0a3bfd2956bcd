import { DownloadOutlined } from '@ant-design/icons';
import { App, Button, Flex, Typography } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../../config/settings';
import { files } from '../../platform/files';
import { getHostByIdInstance, hostGroupNumber } from '../../shared/instanceApi/hostGroups';
import { useAppSelector } from '../../shared/store';
import { selectMethodsApi } from '../methodsApiSlice';
import { InstanceSelector, INSTANCE_SELECTOR_ID } from '../page/InstanceSelector';

export const OPENAPI_MIME = 'application/vnd.oai.openapi+json';

/** A text as base64 of its UTF-8 bytes, the form the platform's file saving takes. */
export function textAsBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large file.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * The OpenAPI description of the Instance API for the host group of the chosen instance, saved as a file.
 * Its code is fetched on the first press: the API list page does not carry it.
 */
export function OpenApiDownload() {
  const { t, i18n } = useTranslation();
  const { message } = App.useApp();
  const { selectedInstance } = useAppSelector(selectMethodsApi);
  const [busy, setBusy] = useState(false);
  const idInstance = selectedInstance.idInstance;

  const download = async () => {
    if (busy || idInstance === 0) return;
    setBusy(true);
    try {
      const [{ buildOpenApiDescription }, { buildCatalogue }] = await Promise.all([
        import('./openApiDescription'),
        import('../catalogue/methodCatalogue'),
      ]);
      const hosts = getHostByIdInstance(idInstance);
      // Only the number and the group's addresses go in; the key is not handed to the description at all.
      const description = buildOpenApiDescription(
        buildCatalogue(t),
        { t: (key) => t(key), language: i18n.language },
        { api: hosts.api, media: hosts.media, idInstance, version: settings.buildVersion },
      );
      await files.saveAndOpen({
        mime: OPENAPI_MIME,
        data: textAsBase64(JSON.stringify(description, null, 2)),
        filename: `zorva-instance-api-group-${String(hostGroupNumber(idInstance))}.openapi.json`,
      });
    } catch {
      void message.error(t('OPENAPI_DOWNLOAD_FAILED'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="zorva-openapi" aria-labelledby="openapi-title">
      <Typography.Title level={2} id="openapi-title" style={{ fontSize: 20 }}>
        {t('OPENAPI_TITLE')}
      </Typography.Title>
      <Typography.Paragraph>{t('OPENAPI_TEXT')}</Typography.Paragraph>
      <Flex gap="middle" align="center" wrap className="zorva-instance-row">
        <label htmlFor={INSTANCE_SELECTOR_ID} className="zorva-instance-caption">
          {t('INSTANCE')}
        </label>
        <div className="zorva-instance-select-cell">
          <InstanceSelector />
        </div>
        <Button
          size="large"
          icon={<DownloadOutlined aria-hidden />}
          loading={busy}
          disabled={idInstance === 0}
          onClick={() => void download()}
        >
          {t('OPENAPI_DOWNLOAD')}
        </Button>
      </Flex>
    </section>
  );
}
