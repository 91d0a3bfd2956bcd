import { memoryCredentialStorage, selectCredentialStorage } from './credentialStorage';
import { platformName } from './platform';

/**
 * Chooses the platform's implementations before the app starts. On the web nothing is loaded: the web
 * implementations are already in place. Inside the phone shell the native ones are loaded and put in
 * place (the remembered credentials read from the keystore among them) before the session is restored.
 */
export async function startPlatform(): Promise<void> {
  if (platformName !== 'native') return;
  // Never the web's cookie for a credential on the phone, not even when the keystore cannot be opened.
  selectCredentialStorage(memoryCredentialStorage());
  try {
    const { installNativeServices } = await import('./native/installNative');
    await installNativeServices();
  } catch (failure: unknown) {
    // The app still starts; what could not be set up keeps its web implementation, and the credentials
    // stay in memory for this run.
    console.error(
      'The phone services could not all be set up.',
      failure instanceof Error ? failure.name : '',
    );
  }
}
