import type { SelectedInstance } from '../methodsApiSlice';

export interface ExamplesColumnProps {
  method: string;
  instance: SelectedInstance;
}

/** The second column of the method page: the method's call as code. Laid out left to right in every language. */
export function ExamplesColumn({ method }: ExamplesColumnProps) {
  return <div dir="ltr" className="zorva-examples-column" data-method={method} />;
}
