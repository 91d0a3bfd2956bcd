import { createAction, type Dispatch } from '@reduxjs/toolkit';
import { writePerRun } from '../platform/stores/perRunStore';

/** Per-run key of the instance that the workbench preselects. */
export const DEFAULT_INSTANCE_KEY = 'defaultIdInstanceForMethods';

/** An instance route was opened; the workbench record answers by preselecting that instance. */
export const defaultInstanceChosen = createAction<string>('methodsApiSlice/defaultInstanceChosen');

/** Records the instance of the last instance route visited, for this run and the running app. */
export function setDefaultIdInstance(dispatch: Dispatch, idInstance: string): void {
  writePerRun(DEFAULT_INSTANCE_KEY, idInstance);
  dispatch(defaultInstanceChosen(idInstance));
}
