import { device as fakeDevice, deviceFake } from './fake';
import { device } from './index.native';

/**
 * The `mock` prefix is required: Jest refuses a hoisted factory that refers to outside variables
 * with other names.
 */
const mockNative = {
  setSharedStorage: jest.fn<void, [string]>(),
  getRingerMode: jest.fn<Promise<string>, []>(),
};

// Hoisted above the imports, so the phone adapter binds to this stand-in module.
jest.mock('../../../modules/tovaly-native', () => ({
  // The arrow functions look `mockNative` up only when called. The factory runs while the imports
  // load, before that constant has its value, so passing the functions directly would fail.
  setSharedStorage: (text: string) => mockNative.setSharedStorage(text),
  getRingerMode: () => mockNative.getRingerMode(),
}));

describe('phone adapter', () => {
  beforeEach(() => {
    // A reset also drops implementations, so the throwing one set in the last test cannot leak
    // into another; clearing would only forget the calls.
    mockNative.setSharedStorage.mockReset();
    mockNative.getRingerMode.mockReset();
  });

  // The adapter compares exactly, so 'SILENT' in capitals and an empty text both fall through to
  // 'unknown'.
  it.each([
    ['normal', 'normal'],
    ['silent', 'silent'],
    ['vibrate', 'vibrate'],
    ['SILENT', 'unknown'],
    ['', 'unknown'],
  ])('reports the native mode %j as %j', async (native, expected) => {
    mockNative.getRingerMode.mockResolvedValue(native);
    await expect(device.getRingerMode()).resolves.toBe(expected);
  });

  it('reads a failing ringer query as unknown instead of rejecting', async () => {
    mockNative.getRingerMode.mockRejectedValue(new Error('no audio service'));
    await expect(device.getRingerMode()).resolves.toBe('unknown');
  });

  it('hands the text to shared storage and survives a failing module', () => {
    device.sharedStorageSet('appInBackground');
    expect(mockNative.setSharedStorage).toHaveBeenCalledWith('appInBackground');

    mockNative.setSharedStorage.mockImplementation(() => {
      throw new Error('module missing');
    });
    expect(() => device.sharedStorageSet('appInBackground')).not.toThrow();
  });
});

describe('native module bindings', () => {
  type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };
  const expoGlobal = globalThis as ExpoGlobal;

  // Loads the real bindings anew, past the mock above, with the given native modules in Expo's
  // global list. The list is put back right after loading and before a test calls the bindings, so
  // they must find their native parts while they load.
  function loadWith(modules: Record<string, unknown>) {
    const saved = expoGlobal.expo?.modules;
    // The given modules are spread last, so an entry set to undefined hides one that was already
    // there.
    expoGlobal.expo = { ...expoGlobal.expo, modules: { ...saved, ...modules } };
    let loaded: typeof import('../../../modules/tovaly-native') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('../../../modules/tovaly-native');
    });
    expoGlobal.expo.modules = saved;
    return loaded!;
  }

  it('calls the SharedStorage set operation and names the ringer mode', async () => {
    const set = jest.fn();
    const bindings = loadWith({
      SharedStorage: { set },
      RingerMode: { getRingerMode: async () => 'vibrate' },
    });
    bindings.setSharedStorage('appInBackground');
    expect(set).toHaveBeenCalledWith('appInBackground');
    await expect(bindings.getRingerMode()).resolves.toBe('vibrate');
  });

  it('is a no-op with an unknown ringer when the native side is absent', async () => {
    const bindings = loadWith({ SharedStorage: undefined, RingerMode: undefined });
    expect(() => bindings.setSharedStorage('appInBackground')).not.toThrow();
    await expect(bindings.getRingerMode()).resolves.toBe('unknown');
  });
});

describe('fake', () => {
  // The fake keeps its state at module level, so records and modes would otherwise carry over
  // between tests.
  beforeEach(() => deviceFake.reset());

  it('records shared-storage texts and serves the ringer mode a test sets', async () => {
    fakeDevice.sharedStorageSet('appInBackground');
    fakeDevice.sharedStorageSet('second');
    expect(deviceFake.sharedStorageCalls()).toEqual(['appInBackground', 'second']);
    expect(deviceFake.sharedStorageText()).toBe('second');

    await expect(fakeDevice.getRingerMode()).resolves.toBe('normal');
    deviceFake.setRingerMode('silent');
    await expect(fakeDevice.getRingerMode()).resolves.toBe('silent');
    deviceFake.failRingerMode();
    await expect(fakeDevice.getRingerMode()).resolves.toBe('unknown');
    // The failed query counts as well: normal, silent and unknown make three.
    expect(deviceFake.ringerModeQueries()).toBe(3);
  });
});
