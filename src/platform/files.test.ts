/*
 * Checks how a fetched file gets its saved name and content type, then runs the whole web download
 * with the browser's part replaced by spies. The spies record the blob and the state of the link
 * at the moment of the click, because the link is removed straight afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, safeMimeType, webFiles } from './files';

describe('the name a fetched file is saved under', () => {
  // Unsafe characters go first, then dots and blanks at the ends. "../../etc/passwd" becomes
  // "....etcpasswd" and then "etcpasswd"; "/\.." ends up empty and takes the fallback name.
  it.each([
    ['invoice-12.pdf', 'invoice-12.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\Windows\\win.ini', 'Windowswin.ini'],
    ['/absolute/act.pdf', 'absoluteact.pdf'],
    ['act\u0000.pdf\u0007', 'act.pdf'],
    ['line\r\nbreak.pdf', 'linebreak.pdf'],
    // A right-to-left override would show "invoice\u202Efdp.exe" as "invoiceexe.pdf".
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['  .hidden.pdf. ', 'hidden.pdf'],
    ['Счёт № 12.pdf', 'Счёт № 12.pdf'],
    ['', 'document'],
    ['/\\..', 'document'],
  ])('%j is saved as %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });
});

describe('the content type of the saved file', () => {
  // The pattern must match the whole trimmed text, so a valid type followed by a line break or
  // markup is replaced as a whole, not cut short.
  it.each([
    ['application/pdf', 'application/pdf'],
    [' text/plain; charset=utf-8 ', 'text/plain; charset=utf-8'],
    ['', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['text/html\r\nX-Injected: 1', 'application/octet-stream'],
    ['application/pdf"><script>', 'application/octet-stream'],
  ])('%j is given as %j', (given, used) => {
    expect(safeMimeType(given)).toBe(used);
  });
});

describe('the web download', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('downloads the decoded content under the safe name, never opening it in the page', async () => {
    const blobs: Blob[] = [];
    // Keeps the blob for reading later and returns a fixed address to look for on the link.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:zorva/1';
    });
    const clicked: { href: string; download: string; target: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        href: this.href,
        download: this.download,
        target: this.target,
        inPage: document.body.contains(this),
      });
    });
    const open = vi.spyOn(window, 'open');

    await webFiles.saveAndOpen({
      mime: 'text/html',
      data: btoa('<script>alert(1)</script>'),
      filename: '../invoice.html',
    });

    // The empty target and the unused `window.open` show that no other window is asked for.
    expect(clicked).toEqual([{ href: 'blob:zorva/1', download: 'invoice.html', target: '', inPage: true }]);
    expect(blobs[0]?.type).toBe('text/html');
    expect(await blobs[0]?.text()).toBe('<script>alert(1)</script>');
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses content that is not base64 and saves nothing', async () => {
    // Decoding comes before the link is created, so the failure turns into a rejected promise with
    // no click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(
      webFiles.saveAndOpen({ mime: 'application/pdf', data: '%%% not base64 %%%', filename: 'a.pdf' }),
    ).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
