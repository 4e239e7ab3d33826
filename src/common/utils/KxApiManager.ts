/** The one holder of the bound server, the centre-server information and the logged-in person. */
export class KxApiManager {
  private static shared: KxApiManager | undefined;

  static get instance(): KxApiManager {
    KxApiManager.shared ??= new KxApiManager();
    return KxApiManager.shared;
  }

  /** The logged-in person; absent when nobody is logged in. */
  kxUser: { distinguishedName?: string | null } | null = null;
}
