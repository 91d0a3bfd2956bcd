/*
 * Exercises `deferredNotices` through a fake of the kit's functions that logs each notice it is
 * asked to show. The tests share one course: make calls while nothing is bound, perhaps act on
 * what they returned, then `bind` the fake and read its log. The order matters, since a call made
 * after `bind` skips the queue and would not exercise holding at all. Closers and dialog handles
 * are checked both for what they do to the real notice and for how their promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KitNoticeApis } from './kitNotices';
import { deferredNotices } from './kitNotices';

/** Real-looking notice functions that record what was shown and let a test close or answer it. */
function recordingApis() {
  const shown: string[] = [];
  const closers: Record<string, () => void> = {};
  const answers: Record<string, (ok: boolean) => void> = {};
  const updates: unknown[] = [];
  // Builds one message function; the label joins kind and content, so `success` with 'Copied' logs
  // 'success:Copied'.
  const messageOf = (kind: string) => (content: unknown) => {
    const label = `${kind}:${String(content)}`;
    shown.push(label);
    // The placeholder is replaced before it is stored below, because a promise runs its executor
    // synchronously.
    let close = () => undefined as void;
    const closed = new Promise<boolean>((resolve) => {
      close = () => {
        shown.push(`closed ${label}`);
        resolve(true);
      };
    });
    closers[label] = close;
    // The closer is a function that can also be awaited. `then` is bound because a promise's
    // `then` throws when called with another object as `this`.
    return Object.assign(close, { then: closed.then.bind(closed) });
  };
  const modalOf = (kind: string) => (props: { title?: unknown }) => {
    const label = `${kind}:${String(props.title)}`;
    shown.push(label);
    // Hands the promise's resolver to the test, so a dialog stays unanswered until the test calls
    // `answers[label]`.
    const answer = new Promise<boolean>((resolve) => {
      answers[label] = resolve;
    });
    return {
      destroy: () => shown.push(`destroyed ${label}`),
      update: (update: unknown) => updates.push(update),
      then: <T>(onAnswer: (ok: boolean) => T) => answer.then(onAnswer),
    };
  };
  // The cast goes through `unknown` because these recorders cover only part of the kit's types.
  const apis = {
    message: {
      open: (args: { content?: unknown }) => messageOf('open')(args.content),
      info: messageOf('info'),
      success: messageOf('success'),
      error: messageOf('error'),
      warning: messageOf('warning'),
      loading: messageOf('loading'),
      destroy: () => shown.push('message destroy'),
    },
    notification: {
      open: (args: { title?: unknown }) => shown.push(`notification:${String(args.title)}`),
      info: () => undefined,
      success: () => undefined,
      error: () => undefined,
      warning: () => undefined,
      destroy: () => shown.push('notification destroy'),
    },
    modal: {
      confirm: modalOf('confirm'),
      info: modalOf('info'),
      success: modalOf('success'),
      error: modalOf('error'),
      warning: modalOf('warning'),
    },
  } as unknown as KitNoticeApis;
  return { apis, shown, closers, answers, updates };
}

describe('notices asked for before the kit has loaded them', () => {
  it('are held, ask for the holders once, and show in order when the real functions come', () => {
    const wanted = vi.fn();
    const notices = deferredNotices(wanted);
    void notices.apis.message.success('Copied');
    notices.apis.notification.open({ title: 'Heads up' });
    void notices.apis.modal.error({ title: 'Unknown error!' });
    expect(wanted).toHaveBeenCalled();

    const real = recordingApis();
    // `bind` runs the held calls synchronously, so the log can be read on the next line without
    // waiting.
    notices.bind(real.apis);
    expect(real.shown).toEqual(['success:Copied', 'notification:Heads up', 'error:Unknown error!']);
    // From now on every call goes straight through.
    void notices.apis.message.info('Later');
    expect(real.shown.at(-1)).toBe('info:Later');
  });

  it('a message closed before it could show never shows, and its promise still settles', async () => {
    const notices = deferredNotices(() => undefined);
    const close = notices.apis.message.loading('Saving');
    close();
    const real = recordingApis();
    notices.bind(real.apis);
    expect(real.shown).toEqual([]);
    // `Promise.resolve` adopts the closer's `then` and gives `expect` a real promise. Closing
    // early settled it with true, as no real message exists to do so.
    await expect(Promise.resolve(close)).resolves.toBe(true);
  });

  it('a held message closes the real one, and settles when the real one closes', async () => {
    const notices = deferredNotices(() => undefined);
    const close = notices.apis.message.open({ content: 'Saved' });
    const real = recordingApis();
    notices.bind(real.apis);
    // The real message is already showing, so this call is passed to its closer, which logs and
    // resolves.
    close();
    expect(real.shown).toEqual(['open:Saved', 'closed open:Saved']);
    await expect(Promise.resolve(close)).resolves.toBe(true);
  });

  it('a held dialog takes the updates made meanwhile and hands on its answer', async () => {
    const notices = deferredNotices(() => undefined);
    const dialog = notices.apis.modal.confirm({ title: 'Delete?' });
    dialog.update({ okText: 'Yes' });
    const answer = dialog.then(
      (ok) => ok,
      () => undefined,
    );
    const real = recordingApis();
    notices.bind(real.apis);
    // The update was queued while no dialog existed and is replayed right after the real one is
    // created.
    expect(real.updates).toEqual([{ okText: 'Yes' }]);
    real.answers['confirm:Delete?']?.(true);
    await expect(answer).resolves.toBe(true);
  });

  it('a dialog destroyed before it showed never shows and reads as not confirmed', async () => {
    const notices = deferredNotices(() => undefined);
    const dialog = notices.apis.modal.warning({ title: 'Careful' });
    dialog.destroy();
    const real = recordingApis();
    notices.bind(real.apis);
    expect(real.shown).toEqual([]);
    // Destroying before `bind` settles the answer with false and makes the held call return
    // without running.
    await expect(
      dialog.then(
        (ok) => ok,
        () => undefined,
      ),
    ).resolves.toBe(false);
  });
});
