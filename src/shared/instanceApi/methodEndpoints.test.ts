import { afterEach, describe, expect, it, vi } from 'vitest';
import { calledMethod, injectMethods, keptMethod } from './methodEndpoints';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('injectMethods', () => {
  it('lets a second feature inject a method another has injected, without an override', () => {
    // The client only complains of an override while developing; that is where a repeated name would show.
    vi.stubEnv('NODE_ENV', 'development');
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = injectMethods((build) => ({ getStatusStatistic: keptMethod(build, 'getStatusStatistic') }));
    const definition = first.endpoints.getStatusStatistic;
    const second = injectMethods((build) => ({
      getStatusStatistic: keptMethod(build, 'getStatusStatistic'),
      deleteStatus: calledMethod(build, 'deleteStatus'),
    }));
    expect(complaints).not.toHaveBeenCalled();
    expect(second.endpoints.getStatusStatistic).toBe(definition);
    expect(typeof second.endpoints.deleteStatus.initiate).toBe('function');
  });
});
