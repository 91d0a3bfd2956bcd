/** Whether the built console in dist/ under `root` is out of date (FORCE_BUILD=1: always; SKIP_BUILD=1: never). */
export function needsBuild(root?: string, env?: Record<string, string | undefined>): boolean;
