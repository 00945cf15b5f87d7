/*
 * Checks that one call feeds both the toast library, replaced by a spy, and the subscribed
 * listeners.
 */
import Toast from 'react-native-toast-message';

import { onToast, ToastComponent } from './toast';

test('a toast is shown on top for 4 s and reaches every listener until it unsubscribes', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const seen: string[] = [];
  const stop = onToast((t) => seen.push(t));
  // An error escaping from this listener through ToastComponent would end the test at the first
  // call.
  const broken = onToast(() => {
    throw new Error('listener fault');
  });
  ToastComponent('Netwerk fout');
  stop();
  broken();
  // Both listeners are gone by now, so this adds a second show but no second seen text.
  ToastComponent('Server fout');
  expect(seen).toEqual(['Netwerk fout']);
  expect(show).toHaveBeenCalledWith({
    type: 'tovaly',
    text1: 'Netwerk fout',
    position: 'top',
    visibilityTime: 4000,
  });
  expect(show).toHaveBeenCalledTimes(2);
});
