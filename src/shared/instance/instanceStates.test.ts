import { describe, expect, it } from 'vitest';
import { INSTANCE_STATES, stateLook, STATE_COLOURS } from './instanceStates';

describe('state colours', () => {
  it.each([
    ['authorized', 'authorized', false],
    ['notAuthorized', 'notAuthorized', false],
    ['blocked', 'notAuthorized', true],
    ['expired', 'notAuthorized', true],
    ['starting', 'starting', false],
    ['initialization', 'starting', false],
    ['sleepMode', 'warning', false],
    ['yellowCard', 'warning', false],
    ['pendingCode', 'warning', false],
    ['unknown', 'warning', false],
    ['somethingNew', 'warning', false],
    ['', 'warning', false],
  ])('%s shows in the %s colour (filled: %s)', (state, role, filled) => {
    expect(stateLook(state)).toEqual({ role, filled });
  });

  it('names ten states and four colours', () => {
    expect(INSTANCE_STATES).toHaveLength(10);
    expect(STATE_COLOURS).toEqual({
      authorized: '#4CAE4F',
      notAuthorized: '#FF2727',
      starting: '#1890FF',
      warning: '#FF9100',
    });
  });
});
