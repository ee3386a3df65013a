import { FriendStatus } from '../../../contract/codes';


/**
 * What a search result offers on its right: the add icon ("add"), a text, or nothing (null) for a
 * value a search should not carry.
 */
export type FriendStatusView = 'add' | 'added' | 'pending' | null;

export function friendStatusView(status: FriendStatus | number): FriendStatusView {
  switch (status) {
    case 0:
      return 'add';
    case 1:
      return 'added';
    case 2:
      return 'pending';
    default:
      return null;
  }
}
