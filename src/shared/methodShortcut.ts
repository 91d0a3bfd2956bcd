/**
 * The route state of a method page opened from a shortcut (the instance page's buttons, the first steps):
 * the page brings its form into view, whatever the scroll of the page that opened it. The instance comes
 * with it through the workbench's preselected instance (`setDefaultIdInstance`).
 */
export const METHOD_FORM_STATE = { toMethodForm: true } as const;

export function wantsMethodForm(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && 'toMethodForm' in state && state.toMethodForm === true
  );
}
