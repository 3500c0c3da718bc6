import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './testing';

/** A test backend that its suite closes. */
export type SuiteBackend = Omit<TestBackend, 'close'>;

/**
 * The test backend of the enclosing suite: started before its first test, closed after its last,
 * its faults cleared after each test so that none leaks into the next. The handle stands for the
 * backend from the first hook on; the backend itself only exists once the suite has started.
 */
export function useTestBackend(options: TestBackendOptions = {}): SuiteBackend {
  let started: TestBackend | undefined;
  const be = (): TestBackend => {
    if (!started) throw new Error('the test backend is used before its suite started or after it ended');
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackend(options);
  });
  afterEach(() => {
    started?.faults.clear();
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  return {
    get url() {
      return be().url;
    },
    get anonKey() {
      return be().anonKey;
    },
    get emailDomain() {
      return be().emailDomain;
    },
    get owner() {
      return be().owner;
    },
    get faults() {
      return be().faults;
    },
    load: (dataset) => be().load(dataset),
    ownerClient: (fetch) => be().ownerClient(fetch),
    clientFor: (login, password, fetch) => be().clientFor(login, password, fetch),
    anonClient: (fetch) => be().anonClient(fetch),
  };
}
