/*
 * Chooses the members to list for a function at one quarter and moment, in one of three orders.
 * Availability order is left to a single sorter that takes the toggle itself; the name orders
 * first split the members into lists, then sort the available list alone or all three together.
 */
import type { OrderKey } from '../ui/Theme';
import type { ServiceFunction } from '../server/types';
import {
  type RankedMember,
  availabilityPageLists,
  sortUsersByFirstNameMethodNotAvailable,
  sortUsersByFirstNameMethodOne,
  sortUsersByLastNameMethodNotAvailable,
  sortUsersByLastNameMethodOne,
  sortUsersInAvailabityPage,
} from './ordering';

/** The rows of a section of "Nu beschikbaar" for the order key and the available-only toggle. */
export function availableNowRows(
  fn: ServiceFunction,
  dayKey: string,
  referenceKey: string,
  referenceTime: number,
  availableOnly: boolean,
  orderKey: OrderKey,
): RankedMember[] {
  if (orderKey === 'OrderByAvailability')
    return sortUsersInAvailabityPage(fn, dayKey, referenceKey, referenceTime, availableOnly);
  const lists = availabilityPageLists(fn, dayKey, referenceKey, referenceTime);
  // Any key left over here that isn't first name gets last-name order.
  const first = orderKey === 'OrderByFirstName';
  if (availableOnly)
    return (first ? sortUsersByFirstNameMethodOne : sortUsersByLastNameMethodOne)(lists.available);
  return (first ? sortUsersByFirstNameMethodNotAvailable : sortUsersByLastNameMethodNotAvailable)(
    lists.available,
    lists.notAvailable,
    lists.adHoc,
  );
}
