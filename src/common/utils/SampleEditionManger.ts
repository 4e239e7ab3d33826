import type { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { FixedTexts } from '@/common/values/fixedTexts';
import { demoServerRecord } from './demoServerRecord';
import { KxApiManager } from './KxApiManager';
import { SessionPort } from './sessionPort';

/** The demo server record of the demo login, and the further records it offers for switching. */
export class SampleEditionManger {
  private static shared: SampleEditionManger | undefined;

  static get instance(): SampleEditionManger {
    SampleEditionManger.shared ??= new SampleEditionManger();
    return SampleEditionManger.shared;
  }

  private current: KxCloudServer | undefined;
  /** Further demo servers offered on the demo login page. */
  readonly serverList: KxCloudServer[] = [];

  getCurrent(): KxCloudServer {
    this.current ??= demoServerRecord(FixedTexts.demoServerName);
    return this.current;
  }

  /** Makes the record current, binds it and starts the app over at the splash screen. */
  async setCurrentAndReloadApp(record: KxCloudServer): Promise<void> {
    this.current = record;
    await KxApiManager.instance.putKxUnitJson2SP(record);
    SessionPort.startOver();
  }
}
