import { getDataGroupsApi, getUserInfo, getUserMenuApi } from './endpoints';
import { reads, type Outcome } from './outcome';
import { request } from './requests';

/**
 * The member's own record (GetUserInfo), which the side menu, the settings, the sound screen
 * and the dashboard read: a record or nothing, never a portal's page taken for one.
 */
export const askUserInfo = (): Promise<Outcome<Record<string, unknown>>> =>
  request.getData(getUserInfo(), { expect: reads.record });

/** The menu items the member may use (GetUserMenu): a list or nothing. */
export const askUserMenu = (): Promise<Outcome<unknown[]>> =>
  request.getData(getUserMenuApi(), { expect: reads.list });

/** The member's groups (GetAllUserGroups): a list or nothing. */
export const askGroups = (): Promise<Outcome<unknown[]>> =>
  request.getDataGroups(getDataGroupsApi(), { expect: reads.list });
