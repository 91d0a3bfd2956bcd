import { ConfigProvider, Tabs } from 'antd';
import { useDeferredValue, useEffect, useMemo } from 'react';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { selectMethodsApi, setCodeExampleArguments } from '../methodsApiSlice';
import { CodeBlock } from './CodeBlock';
import type { CodeExamplePlainValue } from './codeExamplesArguments';
import { expandTemplate } from './expandTemplate';
import { expansionStyleOf, templatesOf } from './templates';

// The brand green on white is too faint for the open tab's label (3.5:1); a darker shade of it reads at 5.4:1.
const tabsTheme = { components: { Tabs: { itemSelectedColor: '#157a2c', itemHoverColor: '#157a2c' } } };

export interface CodeExamplesPanelProps {
  method: string;
  instance: { idInstance: number; apiTokenInstance: string } | undefined;
}

/** The selected instance's part of the arguments; with none selected, number 0 on its host and no key. */
function instanceArguments(
  instance: CodeExamplesPanelProps['instance'],
): Record<string, CodeExamplePlainValue> {
  const idInstance = instance?.idInstance ?? 0;
  const hosts = getHostByIdInstance(idInstance);
  return {
    idInstance: String(idInstance),
    apiTokenInstance: instance?.apiTokenInstance ?? '',
    apiUrl: hosts.api,
    // Uploads go to the media host; the upload examples would be refused anywhere else.
    mediaUrl: hosts.media,
  };
}

/**
 * The method's call as code, one tab per language, filled with the example arguments and the selected
 * instance. Laid out left to right in every interface language.
 */
export function CodeExamplesPanel({ method, instance }: CodeExamplesPanelProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => selectMethodsApi(state).codeExamplesArguments);
  const idInstance = instance?.idInstance;
  const apiTokenInstance = instance?.apiTokenInstance;
  const own = useMemo(
    () =>
      instanceArguments(
        idInstance === undefined ? undefined : { idInstance, apiTokenInstance: apiTokenInstance ?? '' },
      ),
    [idInstance, apiTokenInstance],
  );

  useEffect(() => {
    dispatch(setCodeExampleArguments(own));
  }, [dispatch, own, method]);

  // Typing goes to the form first; the examples follow when the browser has a moment, so no keystroke
  // waits for them. The instance's own values are laid over the record so the first paint already has them.
  const deferred = useDeferredValue(stored);
  const args = useMemo(() => ({ ...deferred, ...own }), [deferred, own]);
  const templates = templatesOf(method);
  const examples = useMemo(
    () =>
      templates.map((t) => ({
        label: t.label,
        text: expandTemplate(t.text, args, expansionStyleOf(t.label)),
      })),
    [templates, args],
  );

  return (
    <ConfigProvider direction="ltr" theme={tabsTheme}>
      <div dir="ltr" className="zorva-code-examples" data-testid="code-examples">
        <Tabs
          key={method}
          type="card"
          destroyOnHidden
          items={examples.map((x) => ({
            key: x.label,
            label: x.label,
            children: <CodeBlock text={x.text} label={x.label} />,
          }))}
        />
      </div>
    </ConfigProvider>
  );
}
