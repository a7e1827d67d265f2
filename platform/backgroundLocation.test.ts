/*
 * Checks how the raw result of a background run is turned into the batch that the service's body
 * receives. Each case registers a body while defineTask is spied on, takes the executor that was
 * handed to it, and runs that executor directly with its own data and error.
 */
import * as TaskManager from 'expo-task-manager';

import { backgroundLocation } from './backgroundLocation';
import type { LocationTaskBody } from './backgroundLocation.types';

// The module under test, not its fake.
jest.unmock('./backgroundLocation');

type Executor = (body: { data: unknown; error: unknown }) => Promise<void>;

function registered(): { executor: Executor; body: jest.Mock } {
  const define = jest.spyOn(TaskManager, 'defineTask').mockImplementation(() => undefined);
  const body = jest.fn<ReturnType<LocationTaskBody>, Parameters<LocationTaskBody>>(async () => {});
  backgroundLocation.defineLocationTask('TASK', body);
  // The recorded call is read before mockRestore, which also clears what the spy has recorded.
  const executor = define.mock.calls[0][1] as unknown as Executor;
  define.mockRestore();
  return { executor, body };
}

const fix = { coords: { latitude: 12.9, longitude: 77.6 }, timestamp: 1 };

describe('defineLocationTask', () => {
  // The last case has an empty message, so the error's code, 'E_TASK', is expected in its place.
  it.each([
    ['a batch', { locations: [fix] }, null, { locations: [fix], error: null }],
    ['no data', null, null, { locations: null, error: null }],
    ['data without a list', {}, null, { locations: [], error: null }],
    [
      'an error',
      null,
      { code: 'E', message: 'Location unavailable' },
      { locations: null, error: 'Location unavailable' },
    ],
    [
      'an error without a message',
      null,
      { code: 'E_TASK', message: '' },
      { locations: null, error: 'E_TASK' },
    ],
  ])('hands the body %s as the service expects it', async (_, data, error, expected) => {
    const { executor, body } = registered();
    await executor({ data, error });
    expect(body).toHaveBeenCalledWith(expected);
  });
});
