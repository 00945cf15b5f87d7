/*
 * Checks that knownSecrets follows the state held by the request and storage modules, where a
 * later key or password takes the place of the earlier one.
 */
import { secureStoreFake } from '../platform/securestore/fake';
import { getloginUserData } from './requests';
import { knownSecrets } from './secrets';
import { getLoginCred, storeLoginCred } from './storage';

test('the crash reporter learns the current key and the saved password', async () => {
  await getloginUserData('bearer tok-123456');
  await storeLoginCred({ username: 'jan', password: 'ge%26heim' });
  expect(knownSecrets()).toEqual(['bearer tok-123456', 'tok-123456', 'ge%26heim']);

  // After a restart the password becomes known when the restore reads it.
  secureStoreFake.setRaw('userLoginCred', JSON.stringify({ username: 'jan', password: 'ander' }));
  await getLoginCred();
  // With an empty key knownSecrets skips both key entries, so just the password is left.
  await getloginUserData('');
  expect(knownSecrets()).toEqual(['ander']);
});
