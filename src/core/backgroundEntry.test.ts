/*
 * Checks that the headless location task asks for a position on a heartbeat alone, and that a
 * rejected fix still lets it end normally.
 */
import { onBackgroundLocationEvent } from './backgroundEntry';
import { location } from '../platform/location';

describe('background location task', () => {
  it('asks for a position only on a heartbeat', async () => {
    const fix = jest.spyOn(location, 'getCurrentPosition');
    await onBackgroundLocationEvent({ name: 'geofence' });
    await onBackgroundLocationEvent({ name: 'location' });
    // The spy is shared with the heartbeat below, so its count of one there belongs to the
    // heartbeat alone.
    expect(fix).not.toHaveBeenCalled();
    await onBackgroundLocationEvent({ name: 'heartbeat' });
    expect(fix).toHaveBeenCalledTimes(1);
  });

  it('finishes when the position fix fails', async () => {
    jest.spyOn(location, 'getCurrentPosition').mockRejectedValueOnce(new Error('no fix'));
    await expect(onBackgroundLocationEvent({ name: 'heartbeat' })).resolves.toBeUndefined();
  });
});
