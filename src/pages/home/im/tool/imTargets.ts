/** The screens a tapped message leads to that live outside the messaging screens. */
import { Nav } from '@/common/routers/navigation';
import { MapUtils } from '@/common/ui/MapUtils';
import { openOutsidePage } from '@/common/routers/outsidePages';

export const imTargets = {
  /** The map apps' menu for a position. */
  showMapListMenu(longitude: string, latitude: string): Promise<void> {
    return MapUtils.showMapListMenu(longitude, latitude);
  },

  /**
   * A merged history's list (`ImChatMessageListPage.open`): a page outside the route table named by the merged
   * message's id, with a controller of its own; returns at once.
   */
  openMessageHistory(messageIdList: string[], messageId: string): void {
    void openOutsidePage('messageHistory', messageId, { messageIdList: [...messageIdList] });
  },

  async openPerson(distinguishedName: string): Promise<void> {
    await Nav.toNamed('/home/contact/person', { id: distinguishedName });
  },
};
