/**
 * The app's screens that bridge messages open by route. A screen not built yet leads to the not-found page;
 * a feature that is built gives its own opening here.
 */
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { pushPageOpeners } from '@/pages/common/push/jpushRouting';
import { OrgPersonListPage, PersonPage, PersonSearchPage } from '@/pages/openers/contactOpeners';
import { InstantChatPage } from '@/pages/openers/imOpeners';

export const featurePages = {
  openPerson(distinguishedName: string): void {
    void PersonPage.open(distinguishedName);
  },
  openUnit(unit: KxUnit): void {
    void OrgPersonListPage.open(unit);
  },
  openContactSearch(): void {
    PersonSearchPage.openUnchecked();
  },
  openImChat(conversationId: string): void {
    void pushPageOpeners.openImChat(conversationId);
  },
  openInstantChat(): void {
    void InstantChatPage.open();
  },
};
