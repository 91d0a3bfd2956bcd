/*
 * Checks both ways out of the console on the phone, with a fake system browser that records the
 * addresses opened and can be closed or made to fail. The first tests follow `leaveFor`: the
 * address is vetted, the browser opens, and the return callback runs on closing or on a failed
 * opening. The last one clicks real links in the test page and checks which of them the document
 * listener takes over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBrowser } from '../../test/fakePlugins';
import { nativeOutsideAddress, openOutsideLinksInBrowser } from './nativeOutsideAddress';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('outside pages on the phone', () => {
  it('opens a payment page in the system browser and comes back once, when it is closed', async () => {
    const browser = fakeBrowser();
    // Awaited because the 'browserFinished' listener is registered before the object is handed
    // out; a close after `leaveFor` therefore finds it in place.
    const outside = await nativeOutsideAddress(browser.plugin);
    const onReturn = vi.fn();
    expect(outside.leaveFor('https://pay.example/o-1', onReturn)).toBe(true);
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://pay.example/o-1']));
    expect(onReturn).not.toHaveBeenCalled();
    browser.close();
    // The first close clears the pending callback before running it, so this second one finds
    // nothing to call.
    browser.close();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'intent://x#Intent;end'])(
    'refuses %s and opens nothing',
    async (address) => {
      const browser = fakeBrowser();
      const outside = await nativeOutsideAddress(browser.plugin);
      expect(outside.leaveFor(address, vi.fn())).toBe(false);
      await Promise.resolve();
      expect(browser.opened).toEqual([]);
    },
  );

  it('is back at once when no browser could be shown', async () => {
    const browser = fakeBrowser({ fails: true });
    const outside = await nativeOutsideAddress(browser.plugin);
    const onReturn = vi.fn();
    outside.leaveFor('https://pay.example/o-2', onReturn);
    // `leaveFor` returns before the opening is known to have failed; the callback comes later,
    // from the rejected `open`, hence the wait.
    await vi.waitFor(() => expect(onReturn).toHaveBeenCalledTimes(1));
  });

  it('opens links that leave the console (another host, a new window) in the system browser; its own links, mail and downloads stay', () => {
    const browser = fakeBrowser();
    // The test page would open a link meant for a new window itself, before any listener can stop it.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const stop = openOutsideLinksInBrowser(document, browser.plugin);
    document.body.innerHTML = `
      <a id="docs" href="https://docs.example/en/" target="_blank"><span id="inner">Docs</span></a>
      <a id="own" href="/instances">Instances</a>
      <a id="ownDocs" href="/docs/en/" target="_blank">Docs on this host</a>
      <a id="mail" href="mailto:support@example.test">Mail</a>
      <a id="file" href="https://files.example/a.pdf" download>File</a>`;
    // Listens after the handler under test: notes whether it took the click, then keeps the test page
    // from following the link itself.
    let taken = false;
    document.addEventListener('click', (event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    });
    const click = (id: string) => {
      document
        .getElementById(id)
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
      return taken;
    };
    // The click lands on the span, and `closest('a[href]')` climbs to the link around it. Further
    // down, 'ownDocs' is taken for its `_blank` target despite the same origin, 'mail' is left
    // because its scheme is not http(s), and 'file' is left for its `download` attribute although
    // its host differs.
    expect(click('inner')).toBe(true);
    expect(click('own')).toBe(false);
    expect(click('ownDocs')).toBe(true);
    expect(click('mail')).toBe(false);
    expect(click('file')).toBe(false);
    expect(browser.opened).toEqual(['https://docs.example/en/', `${location.origin}/docs/en/`]);
    stop();
    // With the listener removed the count stays at the two openings made before.
    click('inner');
    expect(browser.opened).toHaveLength(2);
  });
});
