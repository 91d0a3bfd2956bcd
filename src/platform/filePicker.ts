import { switchable } from './switchable';
/** The device's file picker. A phone shell supplies its own implementation behind the same shape. */
export interface FilePicker {
  /**
   * Lets the user choose one file of the given media types ("image/png, image/jpeg"). Resolves the file,
   * or `undefined` when the user chose none; a picker that closes without telling (the web's) never
   * resolves, which costs nothing.
   */
  pickFile(accept: string): Promise<File | undefined>;
}

/**
 * The web picker is a file input that is never shown; it is removed once it has answered. Browsers open
 * the picker only inside a user's click, so `pickFile` must be called from the click itself.
 */
export const webFilePicker: FilePicker = {
  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => {
        const file = input.files?.[0];
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', done, { once: true });
      input.addEventListener('cancel', done, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const filePickerChoice = switchable<FilePicker>(webFilePicker);
/** The web implementation until the phone shell selects its own at start. */
export const filePicker: FilePicker = filePickerChoice.service;
export const selectFilePicker = filePickerChoice.select;
