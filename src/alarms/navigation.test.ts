/*
 * Checks that `navigate` forwards a route when both the flag and the container report ready, and
 * otherwise does nothing. The flag is module state, so it is reset after each case.
 */
import { isReadyRef, navigate, navigationRef } from './navigation';

describe('navigate', () => {
  afterEach(() => {
    isReadyRef.current = false;
    jest.restoreAllMocks();
  });

  it('does nothing and reports nothing before the navigator is ready', () => {
    const go = jest.spyOn(navigationRef, 'navigate');
    expect(() => navigate('Alarm')).not.toThrow();
    isReadyRef.current = true; // flag set, but no container mounted
    expect(() => navigate('Alarm')).not.toThrow();
    expect(go).not.toHaveBeenCalled();
  });

  it('opens the route once the navigator is ready', () => {
    isReadyRef.current = true;
    // No container is mounted here, so the second guard needs a stub.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const go = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    navigate('AlarmDetails', { id: 3 });
    expect(go).toHaveBeenCalledWith('AlarmDetails', { id: 3 });
  });
});
