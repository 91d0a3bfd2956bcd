import type Database from 'better-sqlite3';
import type { InstanceDirectory, InstanceRow } from '../context.js';
import { publicOrigin, type SandboxSettings } from '../settings.js';
import { consoleStore } from './consoleStore.js';

/**
 * The gateway face's view of the instances. The seed keeps avatars as paths of this server; they are
 * handed out as absolute addresses of the origin the sandbox is reached under.
 */
export function instanceDirectory(db: Database.Database, settings?: SandboxSettings): InstanceDirectory {
  const instances = consoleStore(db).instances;
  const origin = settings ? publicOrigin(settings) : '';
  return {
    find(idInstance: number): InstanceRow | undefined {
      const row = instances.find(idInstance);
      const avatar = row?.waSeed?.avatar;
      if (row?.waSeed && avatar?.startsWith('/') === true) {
        return { ...row, waSeed: { ...row.waSeed, avatar: origin + avatar } };
      }
      return row;
    },
    settingsOf(idInstance: number): Record<string, string | number> | undefined {
      return instances.settingsOf(idInstance) as Record<string, string | number> | undefined;
    },
    // The gateway checks names and values before it saves; the record keeps the Console API's shape.
    saveSettings(idInstance: number, changes: Record<string, string | number>): void {
      const row = instances.find(idInstance);
      const current = instances.settingsOf(idInstance);
      if (row === undefined || current === undefined) return;
      instances.update(row, {}, { ...current, ...changes });
    },
  };
}
