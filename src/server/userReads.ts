import { getDataGroupsApi, getUserMenuApi } from './endpoints';
import { reads, type Outcome } from './outcome';
import { request, type ToastSink } from './requests';

// The member's own record (GetUserInfo) is one shared copy: see userInfo.ts.

/** The menu items the member may use (GetUserMenu): a list or nothing. */
export const askUserMenu = (say?: ToastSink): Promise<Outcome<unknown[]>> =>
  request.getData(getUserMenuApi(), { expect: reads.list, say });

/** The member's groups (GetAllUserGroups): a list or nothing. */
export const askGroups = (): Promise<Outcome<unknown[]>> =>
  request.getDataGroups(getDataGroupsApi(), { expect: reads.list });
