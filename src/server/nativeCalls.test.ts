/*
 * Runs both native calls against fakes of the device and storage-permission modules, which record
 * what they were asked and are reset before each test, so a permission request that fails must
 * come out as false, just as a refused one does.
 */
import { deviceFake } from '../platform/device/fake';
import { storagePermissionFake } from '../platform/storagepermission/fake';
import { backGroundDisplay, requestExternalStoreageRead } from './nativeCalls';

beforeEach(() => {
  deviceFake.reset();
  storagePermissionFake.reset();
});

test('backGroundDisplay tells the native side "appInBackground"', () => {
  backGroundDisplay();
  expect(deviceFake.sharedStorageCalls()).toEqual(['appInBackground']);
});

test.each([
  ['granted', true],
  ['denied', false],
  ['fails', false],
] as const)('storage permission %s gives %p', async (answer, result) => {
  storagePermissionFake.answer(answer);
  await expect(requestExternalStoreageRead()).resolves.toBe(result);
  expect(storagePermissionFake.requests()).toEqual([
    { title: 'Tovaly', message: 'App needs access to external storage' },
  ]);
});
