import { Nav } from '@/common/routers/navigation';

export const ScanLoginPage = {
  /** The page that confirms the login of a web client whose code carried this meta value. */
  openLogin2Pc(meta: string): void {
    void Nav.toNamed('/home/index/logintopc', { meta });
  },
};
