import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { FileSaveError, safeFileName, safeMimeType, type Files } from '../files';

export type FileStorage = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'writeFile'>;
export type FileOpener = Pick<FileOpenerPlugin, 'open'>;

/**
 * Asks for the public storage permission when it can still be asked. The answer does not stop the save:
 * newer systems write into the app's documents without it, and a refusal shows up as a failed write.
 */
async function askStoragePermission(storage: FileStorage): Promise<void> {
  const { publicStorage } = await storage.checkPermissions();
  if (publicStorage === 'prompt' || publicStorage === 'prompt-with-rationale') {
    await storage.requestPermissions();
  }
}

/**
 * A fetched file on the phone: written into the device's documents (`documents`, the plugin's name for
 * that folder) under its cleaned name, then handed to the system's viewer for its content type. Never shown inside the console's own web view.
 */
export function nativeFiles(storage: FileStorage, opener: FileOpener, documents: Directory): Files {
  return {
    async saveAndOpen(file) {
      const mime = safeMimeType(file.mime);
      let uri: string | undefined;
      try {
        await askStoragePermission(storage);
        const written = await storage.writeFile({
          path: safeFileName(file.filename),
          data: `data:${mime};base64,${file.data.replace(/\s+/g, '')}`,
          directory: documents,
          recursive: true,
        });
        uri = written.uri;
      } catch {
        throw new FileSaveError('failed');
      }
      if (typeof uri !== 'string' || uri === '') throw new FileSaveError('noAddress');
      try {
        await opener.open({ filePath: uri, contentType: mime, openWithDefault: true });
      } catch {
        throw new FileSaveError('notOpened');
      }
    },
  };
}
