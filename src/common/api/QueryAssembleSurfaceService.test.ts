/*
 * Runs the full-text search client against the demo server. One test checks the request that is
 * sent and the page read from its reply, the other what a refused search gives. A new client is
 * registered before each test, and the recorder turns the last call into a verb, a path and a body
 * to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxSearchV2Form } from '@/common/models/search/KxSearchV2';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { QueryAssembleSurfaceService } from './QueryAssembleSurfaceService';

describe('QueryAssembleSurfaceService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let query: QueryAssembleSurfaceService;
  beforeEach(() => {
    query = put(QueryAssembleSurfaceService, new QueryAssembleSurfaceService());
  });

  it('posts the search form and reads a page of hits', async () => {
    const page = await query.searchV2(KxSearchV2Form.of(1, '报销'));
    expect(http.last()).toEqual({ verb: 'POST', path: 'x_query_assemble_surface/jaxrs/search', body: { page: 1, query: '报销', size: 15 } });
    expect(page!.documentList.map((h) => [h.title, h.isCmsDocument])).toContainEqual(['差旅费报销管理办法', true]);
    expect(page!.documentList[0]!.highlighting).toContain('<em>报销</em>');
  });

  it('logs "全文搜索接口查询失败" and gives nothing when the search is refused', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // An empty query is what the server refuses here; the caller sees only null, so the log line
    // is the one trace of it.
    expect(await query.searchV2(KxSearchV2Form.of(1, ''))).toBeNull();
    expect(error).toHaveBeenCalledWith('全文搜索接口查询失败', expect.anything(), expect.anything());
  });
});
