import { JsonReadError } from '@/common/models/json';
import { MindFolder } from '@/common/models/mindmap/MindFolder';
import { MindMap } from '@/common/models/mindmap/MindMap';
import type { MindMapData } from '@/common/models/mindmap/MindMapData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, guardFlag, unwrap, type Guarded } from './clientSupport';

/** The mind-map module: the person's folders and maps. A map's tree is saved as JSON text in its content. */
export class MindMapService extends KxService {
  static get to(): MindMapService {
    return find(MindMapService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_mind_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- folders ----

  /** The top-level folders, each with its sub-folders. */
  myFolderTree(): Guarded<MindFolder[]> {
    return guard('获取文件夹失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`folder/tree/my`)), MindFolder));
  }

  /** Creates a folder, or renames the folder of the id; the folder's id. */
  saveMindFolder(name: string, parentId: string, id?: string | null): Guarded<string> {
    const body: Record<string, string> = { name, parentId };
    if (id) body.id = id;
    return guard('保存目录失败', async () => requiredId(unwrap.id(await KxHttpClient.instance.post(this.url(path`folder/save`), body)).id));
  }

  deleteMindFolder(id: string): Guarded<boolean, false> {
    return guardFlag('删除目录失败', async () => {
      unwrap.success(await KxHttpClient.instance.delete(this.url(path`folder/${id}`)));
      return true;
    });
  }

  // ---- maps ----

  /** Up to 15 maps of the folder after the map whose id is the cursor ("(0)": the first page). */
  mindFilterByPage(lastId: string, folderId: string): Guarded<MindMap[]> {
    return guard('获取脑图列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.put(this.url(path`mind/filter/list/${lastId}/next/15`), { folderId }), MindMap),
    );
  }

  /** One map with its content. */
  mindMap(id: string): Guarded<MindMap> {
    return guard('获取脑图失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`mind/view/${id}`)), MindMap));
  }

  /**
   * Saves the map with the content, written into the record as compact JSON text (the record keeps it also
   * when the request fails); the map's id.
   */
  async saveMindMap(map: MindMap | null | undefined, content: MindMapData | null | undefined): Promise<string | null> {
    if (!map || !content) {
      KxLogger.e('无法保存，传入参数异常！');
      return null;
    }
    return guard('保存脑图失败', async () => {
      map.content = JSON.stringify(content.toJson());
      return this.postMap(map);
    });
  }

  /** Saves a changed record as it is, its content included (read it afresh first, so the content is kept). */
  renameMindMap(map: MindMap): Guarded<string> {
    return guard('保存脑图失败', () => this.postMap(map));
  }

  /** Moves the map to the recycle bin. */
  deleteMindMap(id: string): Guarded<boolean, false> {
    return guardFlag('删除脑图失败', async () => {
      unwrap.success(await KxHttpClient.instance.delete(this.url(path`mind/recycle/${id}`)));
      return true;
    });
  }

  private async postMap(map: MindMap): Promise<string> {
    return requiredId(unwrap.id(await KxHttpClient.instance.post(this.url(path`mind/save`), map.toJson())).id);
  }
}

/** A save answered without an id did not save. */
function requiredId(id: string | null): string {
  if (!id) throw new JsonReadError('data.id', 'expected the saved id, got nothing');
  return id;
}
