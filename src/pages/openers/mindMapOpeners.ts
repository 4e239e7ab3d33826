/** How other screens open the mind maps. */
import { Nav } from '@/common/routers/navigation';

export const MindMapPage = {
  /** The list of the person's mind maps. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/mindMap');
  },
};
