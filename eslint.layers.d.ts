/*
 * Gives TypeScript importers the types of the plain JavaScript module eslint.layers.js.
 */
import type { Linter } from 'eslint';

export const CONSOLE_FOLDERS: readonly string[];
export const layersConfig: Linter.Config;
export const sandboxFence: Linter.Config;
