import { CodeExamplesPanel } from '../examples/CodeExamplesPanel';
import type { SelectedInstance } from '../methodsApiSlice';

export interface ExamplesColumnProps {
  method: string;
  instance: SelectedInstance;
}

/** The second column of the method page: the method's call as code, for the selected instance if any. */
export function ExamplesColumn({ method, instance }: ExamplesColumnProps) {
  return <CodeExamplesPanel method={method} instance={instance.idInstance === 0 ? undefined : instance} />;
}
