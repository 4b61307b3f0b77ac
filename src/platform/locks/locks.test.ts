// The web build's locks, over a stand-in for the browser's Web Locks API shared by two tabs.
const originalNavigator = globalThis.navigator;

type Grant = (lock: { name: string } | null) => Promise<unknown>;

/**
 * Imitates the part of the lock manager the web build uses: a name stays held until the callback's
 * promise settles.
 */
function installLockManager() {
  const held = new Set<string>();
  const locks = {
    async request(name: string, options: { ifAvailable?: boolean }, callback: Grant) {
      // A null lock tells the callback that the name is taken, without waiting for it.
      if (held.has(name) && options.ifAvailable) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        // Releases the name also when the work fails.
        held.delete(name);
      }
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...originalNavigator, locks },
    configurable: true,
  });
}

/**
 * The web build remembers its lookup of the API in module variables, so each test needs a fresh
 * copy of the module; otherwise the first answer would serve them all.
 */
function loadWebLocks(): typeof import('./index.web') {
  let loaded!: typeof import('./index.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  return loaded;
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

describe('withLockIfFree on the web', () => {
  it('runs the work of one tab at a time; the other gets null and runs nothing', async () => {
    installLockManager();
    const { withLockIfFree } = loadWebLocks();
    // Set once the first work starts; until it is called, that work stays pending and keeps the
    // lock.
    let finish!: () => void;
    const first = withLockIfFree(
      'q',
      () => new Promise<string>((done) => (finish = () => done('a'))),
    );
    const second = jest.fn(async () => 'b');

    await expect(withLockIfFree('q', second)).resolves.toBeNull();
    expect(second).not.toHaveBeenCalled();
    finish();
    await expect(first).resolves.toEqual({ value: 'a' });
    await expect(withLockIfFree('q', second)).resolves.toEqual({ value: 'b' });
  });

  it('runs the work directly in a browser without the Web Locks API', async () => {
    const { withLockIfFree } = loadWebLocks();
    await expect(withLockIfFree('q', async () => 7)).resolves.toEqual({ value: 7 });
  });
});
