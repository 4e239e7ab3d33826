/** How other screens open the search. */
import { Nav } from '@/common/routers/navigation';

export const SearchPage = {
  /** The search of works, documents and persons; not waited for. */
  open(): void {
    void Nav.toNamed('/home/search');
  },
};
