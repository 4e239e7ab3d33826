import { Nav } from '@/common/routers/navigation';

/** The arguments of the web-client login confirmation. */
export interface ScanLoginArguments {
  meta: string;
}

export const ScanLoginPage = {
  /** The page that confirms the login of a web client whose code carried this meta value. */
  openLogin2Pc(meta: string): void {
    void Nav.toNamed('/home/index/logintopc', { meta } satisfies ScanLoginArguments);
  },
};
