/*
 * Gives TypeScript importers a type for the JavaScript layer entry.
 */
import type { Linter } from 'eslint';

export const layersConfig: Linter.Config;
