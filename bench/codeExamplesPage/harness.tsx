// The code example panel beside a chat number box and a message box, as on the method page: every keystroke
// puts its field into the example arguments at once (the page's own 250 ms pause for plain fields is left
// out, so that the benchmark times the panel alone). Built by e2e/support/panelPage.ts for the benchmark
// and for browser journeys; a journey hands the instance over in `window.__panelInstance`, not the address.
import { useState, type ChangeEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { KitProvider } from '../../src/app/KitProvider';
import { createAppStore, type AppStore } from '../../src/app/store';
import { initI18n } from '../../src/shared/i18n/i18n';
import { CodeExamplesPanel } from '../../src/workbench/examples/CodeExamplesPanel';
import { setCodeExampleArguments } from '../../src/workbench/methodsApiSlice';

const query = new URLSearchParams(location.search);
const method = query.get('method') ?? 'sendMessage';
const start = query.get('start') ?? '';
const language = query.get('lang') === 'he' ? 'he' : 'en';
const instance = (window as { __panelInstance?: { idInstance: number; apiTokenInstance: string } })
  .__panelInstance ?? { idInstance: 1101000001, apiTokenInstance: 'benchkey' };

function Harness({ store }: { store: AppStore }) {
  const [text, setText] = useState(start);
  const [digits, setDigits] = useState('79001234567');
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    setText(event.target.value);
    store.dispatch(setCodeExampleArguments({ message: event.target.value }));
  };
  const changeChat = (event: ChangeEvent<HTMLInputElement>) => {
    setDigits(event.target.value);
    store.dispatch(setCodeExampleArguments({ chatId: `${event.target.value}@c.us` }));
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <input id="chat" aria-label="chatId" value={digits} onChange={changeChat} />
        <textarea
          id="typing"
          aria-label="message"
          value={text}
          onChange={change}
          style={{ width: 360, height: 200 }}
        />
      </div>
      <div style={{ flex: '1 1 360px', minWidth: 0, maxWidth: 700 }}>
        <CodeExamplesPanel method={method} instance={instance} />
      </div>
    </div>
  );
}

const store = createAppStore();
store.dispatch(setCodeExampleArguments({ chatId: '79001234567@c.us', message: start }));
const i18n = await initI18n(language);
document.documentElement.lang = language;
document.documentElement.dir = i18n.dir(language);
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <Harness store={store} />
        </KitProvider>
      </I18nextProvider>
    </Provider>,
  );
