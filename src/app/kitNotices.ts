import type { useAppProps as KitNoticeApis } from 'antd/es/app/context';
import type { MessageType } from 'antd/es/message/interface';

export type { KitNoticeApis };
type ModalHandle = ReturnType<KitNoticeApis['modal']['confirm']>;

/**
 * The kit's message, notification and dialog functions (what `App.useApp()` hands out), available from the
 * first render while their code loads only when the first notice is asked for or the browser is idle. A
 * call made before that is held and made, in order, as soon as the real functions are there; what it
 * returned (a message's closer, a dialog's handle) acts on the notice once it shows.
 */
export interface DeferredNotices {
  /** Stable for the run: what screens get from `App.useApp()`. */
  readonly apis: KitNoticeApis;
  /** The real functions, once their holders are mounted; the held calls are made now. */
  bind(real: KitNoticeApis): void;
  unbind(): void;
}

export function deferredNotices(wanted: () => void): DeferredNotices {
  let real: KitNoticeApis | undefined;
  const held: ((apis: KitNoticeApis) => void)[] = [];

  function hold(call: (apis: KitNoticeApis) => void): void {
    held.push(call);
    wanted();
  }

  function messageCall(run: (apis: KitNoticeApis) => MessageType): MessageType {
    if (real) return run(real);
    let closedEarly = false;
    let shown: MessageType | undefined;
    let settle: (closed: boolean) => void = () => undefined;
    const closed = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    hold((apis) => {
      if (closedEarly) return;
      shown = run(apis);
      void shown.then(settle);
    });
    const close = (() => {
      closedEarly = true;
      if (shown) shown();
      else settle(true);
    }) as MessageType;
    close.then = (onClosed, onFailed) => closed.then(onClosed, onFailed);
    return close;
  }

  function modalCall(run: (apis: KitNoticeApis) => ModalHandle): ModalHandle {
    if (real) return run(real);
    let destroyedEarly = false;
    let shown: ModalHandle | undefined;
    const updates: Parameters<ModalHandle['update']>[0][] = [];
    let settle: (confirmed: boolean) => void = () => undefined;
    const answer = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    hold((apis) => {
      if (destroyedEarly) return;
      shown = run(apis);
      for (const update of updates) shown.update(update);
      void shown.then(settle, () => {
        settle(false);
      });
    });
    return {
      destroy: () => {
        destroyedEarly = true;
        if (shown) shown.destroy();
        else settle(false);
      },
      update: (update) => {
        if (shown) shown.update(update);
        else updates.push(update);
      },
      // The answer never fails: a dialog that goes away unanswered reads as "not confirmed".
      then: (onAnswer) => answer.then(onAnswer),
    };
  }

  function plainCall(run: (apis: KitNoticeApis) => void): void {
    if (real) run(real);
    else hold(run);
  }

  const message: KitNoticeApis['message'] = {
    open: (args) => messageCall((apis) => apis.message.open(args)),
    info: (...args) => messageCall((apis) => apis.message.info(...args)),
    success: (...args) => messageCall((apis) => apis.message.success(...args)),
    error: (...args) => messageCall((apis) => apis.message.error(...args)),
    warning: (...args) => messageCall((apis) => apis.message.warning(...args)),
    loading: (...args) => messageCall((apis) => apis.message.loading(...args)),
    destroy: (key) => {
      plainCall((apis) => {
        apis.message.destroy(key);
      });
    },
  };
  const notification: KitNoticeApis['notification'] = {
    open: (args) => {
      plainCall((apis) => {
        apis.notification.open(args);
      });
    },
    info: (args) => {
      plainCall((apis) => {
        apis.notification.info(args);
      });
    },
    success: (args) => {
      plainCall((apis) => {
        apis.notification.success(args);
      });
    },
    error: (args) => {
      plainCall((apis) => {
        apis.notification.error(args);
      });
    },
    warning: (args) => {
      plainCall((apis) => {
        apis.notification.warning(args);
      });
    },
    destroy: (key) => {
      plainCall((apis) => {
        apis.notification.destroy(key);
      });
    },
  };
  const modal: KitNoticeApis['modal'] = {
    confirm: (props) => modalCall((apis) => apis.modal.confirm(props)),
    info: (props) => modalCall((apis) => apis.modal.info(props)),
    success: (props) => modalCall((apis) => apis.modal.success(props)),
    error: (props) => modalCall((apis) => apis.modal.error(props)),
    warning: (props) => modalCall((apis) => apis.modal.warning(props)),
  };

  return {
    apis: { message, notification, modal },
    bind(next) {
      real = next;
      for (const call of held.splice(0)) call(next);
    },
    unbind() {
      real = undefined;
    },
  };
}
