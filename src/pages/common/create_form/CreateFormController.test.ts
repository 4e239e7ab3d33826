/*
 * Drives the start-work form's controller against a demo server, checks what the opener does with
 * a form's result, and runs the form on an installed page stack. The first suite calls
 * readArguments directly with Nav.back replaced, so the form's result is read from that spy and
 * its requests from the recorded HTTP calls. The second suite replaces navigation and the web page
 * openers and uses no server. The last one installs routes and holds one request at the server, so
 * that the page is left at a known moment between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CreateFormBinding, CreateFormController } from './CreateFormController';
import { CreateFormPage } from '@/pages/openers/createFormOpeners';
import { CreateFormBackProcessWork, CreateFormBackResult } from './createFormResults';
import { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { eventually } from '../../../test/eventually';

/**
 * No leading slash, as in the recorded call paths; holdNext below gets the same prefix with a
 * slash put before it.
 */
const surface = 'x_processplatform_assemble_surface/jaxrs/';

describe('CreateFormController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: CreateFormController;
  let back: ReturnType<typeof vi.spyOn>;
  const process = async (id: string) => (await ProcessSurfaceService.to.getProcess(id))!;
  // Keeps only the requests that start a work or a draft. The identity list lies under
  // process/list/, so loading the form adds nothing here and an empty list means that nothing was
  // started.
  const starts = () => http.calls.filter((c) => c.path.startsWith(`${surface}work/process/`) || c.path.startsWith(`${surface}draft/process/`));

  // No route is opened in this suite, so each test calls readArguments itself, the step that
  // onReady takes on a page. The services are put in place first because both the tests and the
  // controller reach them through `to`.
  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    put(CmsAssembleControlService, new CmsAssembleControlService());
    // Closing is only recorded: the first argument of the first call is the result the form handed
    // back.
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    controller = new CreateFormController();
  });
  afterEach(() => controller.onClose());

  // p-project allows a single identity and the title is ignored, so loadIdentity goes straight on
  // to start and no clickSave is needed.
  it('starts at once with the one identity allowed, tells the callback the job first, and closes with the new work', async () => {
    const order: string[] = [];
    const callback = vi.fn(() => void order.push('callback'));
    // Both functions write to one list, since two separate call records would not show which of
    // them ran first.
    back.mockImplementation(() => void order.push('back'));
    await controller.readArguments({ ignoreTitle: true, process: await process('p-project'), workData: { budget: 12 }, callback });
    expect(controller.state.title).toBe(`${tr('process_create_title')} - 项目立项申请`);
    // An ignored title is sent as an empty string rather than left out, and the work data travels
    // under `data`.
    expect(starts().map((c) => [c.path, c.body])).toEqual([[`${surface}work/process/p-project`, { title: '', identity: '张伟@zhangwei-rd@I', data: { budget: 12 } }]]);
    expect(order).toEqual(['callback', 'back']);
    const result = back.mock.calls[0]![0] as CreateFormBackResult;
    expect(result.resultType).toBe('processWork');
    // The callback gets the job of the first work, the result that of this work's first task; the
    // two have to agree.
    expect(callback).toHaveBeenCalledWith(result.processWork!.job);
    expect(result.processWork!.work).not.toBe('');
  });

  // Ignoring the title is not enough to start at once: with two identities the form waits for
  // clickSave, and the last choice is the one sent.
  it('waits with two identities, the first chosen, and starts with the one chosen; without work data the key is left out', async () => {
    await controller.readArguments({ ignoreTitle: true, process: await process('p-leave') });
    expect(controller.state.identityList.map((i) => i.distinguishedName)).toEqual(['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']);
    expect(controller.state.identity).toBe('张伟@zhangwei-rd@I');
    expect(starts()).toEqual([]);
    controller.chooseIdentity('张伟@zhangwei-office@I');
    await controller.clickSave();
    expect(starts()[0]!.body).toEqual({ title: '', identity: '张伟@zhangwei-office@I' });
    expect((back.mock.calls[0]![0] as CreateFormBackResult).resultType).toBe('processWork');
  });

  // The process has the start mode 'draft', which takes createProcess to startDraft and to a
  // result holding the draft instead of a work.
  it('starts a draft for a process that starts as one', async () => {
    await controller.readArguments({ ignoreTitle: true, process: await process('p-dispatch') });
    await controller.clickSave();
    expect(starts()[0]!.path).toBe(`${surface}draft/process/p-dispatch`);
    const result = back.mock.calls[0]![0] as CreateFormBackResult;
    expect(result.resultType).toBe('processDraft');
    expect(result.processDraft!.processName).toBe('发文拟稿');
  });

  // Empty arguments leave startType at none, so no list is requested and the empty one ends in
  // process_no_identity. A process without an id is caught before the request and ends in
  // args_error.
  it.each([
    ['no process', {}, 'process_no_identity'],
    ['a process without id', { process: new ProcessData({ name: 'x' }) }, 'args_error'],
  ] as const)('closes without a result for %s', async (_case, args, key) => {
    const errors: string[] = [];
    vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
    await controller.readArguments(args);
    // The empty argument list is part of the check: leave calls Nav.back with nothing at all.
    expect(back).toHaveBeenCalledWith();
    expect(errors).toEqual([tr(key)]);
  });

  it('asks for a title when it is shown, then creates a draft document in a category without work-flow', async () => {
    const toasts: string[] = [];
    vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
    const category = CmsCategoryData.fromJson({ id: 'cat-news', appId: 'cms-news', categoryAlias: 'news', categoryName: '新闻动态' });
    await controller.readArguments({ ignoreTitle: false, category, cmsData: { source: 'app' } });
    expect(controller.state.title).toBe(`${tr('cms_create_document_title')} - 新闻动态`);
    // The title field is still empty, so this click only shows the toast; the same form goes on
    // once a title is typed.
    await controller.clickSave();
    expect(toasts).toEqual([tr('cms_create_document_title_not_empty')]);
    controller.titleField.text = '年会通知';
    await controller.clickSave();
    const post = http.calls.find((c) => c.path === 'x_cms_assemble_control/jaxrs/document')!;
    // The category has no workflowFlag, so the document is posted by itself, with cmsData as its
    // docData.
    expect(post.body).toEqual({
      title: '年会通知', appId: 'cms-news', categoryId: 'cat-news', categoryAlias: 'news', categoryName: '新闻动态',
      creatorIdentity: controller.state.identity, docStatus: 'draft', isNewDocument: true, docData: { source: 'app' },
    });
    const result = back.mock.calls[0]![0] as CreateFormBackResult;
    expect([result.resultType, result.cmsDoc!.title]).toEqual(['cmsDoc', '年会通知']);
  });

  // The workflowFlag is the id of the process to start. The document is not posted on its own here
  // but goes along in the start request as data.cmsDocument.
  it('creates a document of a category with a work-flow by starting that process with the document', async () => {
    const category = CmsCategoryData.fromJson({ id: 'cat-x', appId: 'cms-news', categoryName: '新闻动态', workflowFlag: 'p-leave' });
    await controller.readArguments({ ignoreTitle: false, category });
    controller.titleField.text = '稿件';
    await controller.clickSave();
    const start = starts()[0]!;
    expect(start.path).toBe(`${surface}work/process/p-leave`);
    expect(start.body).toMatchObject({ title: '稿件', data: { cmsDocument: { title: '稿件', categoryId: 'cat-x', docStatus: 'draft' } } });
    expect((back.mock.calls[0]![0] as CreateFormBackResult).resultType).toBe('processWork');
  });

  it('keeps the form open after a refused start, without the spinner', async () => {
    await controller.readArguments({ ignoreTitle: true, process: await process('p-leave') });
    // This identity is not in the loaded list. chooseIdentity takes any name, so the refusal comes
    // from the server and createProcess returns before it closes the form.
    controller.chooseIdentity('李娜@lina-office@I');
    vi.spyOn(KxLogger, 'e');
    await controller.clickSave();
    expect(back).not.toHaveBeenCalled();
    expect(Loading.state.kind).not.toBe('loading');
  });
});

describe('CreateFormPage.startProcess', () => {
  // Fake timers and replaced functions would otherwise carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row gives the form's result, the opener expected to run and its exact arguments: a work
  // is opened by its id with a title, a draft is handed over whole.
  it.each([
    ['a work', () => CreateFormBackResult.ofProcessWork(new CreateFormBackProcessWork('W1', 'J1', 'T1')), 'open', ['W1', { title: 'T1' }]],
    ['a draft', () => CreateFormBackResult.ofProcessDraft(ProcessDraftWorkData.fromJson({ id: 'D1' })), 'openDraft', [expect.objectContaining({ id: 'D1' })]],
  ] as const)('opens %s 500 ms after the form has closed', async (_case, result, opener, args) => {
    vi.useFakeTimers();
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name) => (name === '/common/form/create' ? result() : undefined));
    const opened = vi.spyOn(ProcessWebviewPage, opener).mockResolvedValue();
    const done = CreateFormPage.startProcess(new ProcessData({ id: 'p' }));
    // 499 ms is one short of the pause, so this step and the next pin it at 500 ms from both
    // sides. The async form of the call also lets the promises before the timer run.
    await vi.advanceTimersByTimeAsync(499);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(opened.mock.calls).toEqual([args]);
  });

  // A form left without creating anything resolves to undefined; the single toNamed call is the
  // one that opened the form.
  it('opens nothing without a result', async () => {
    vi.spyOn(KxLogger, 'e');
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await CreateFormPage.startProcess(new ProcessData({ id: 'p' }));
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]![1]).toMatchObject({ ignoreTitle: true });
  });
});

describe('the start-work form left while it works', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  const blank = { render: () => null };

  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    // The form's route carries its binding, so the controller that Nav.find returns below belongs
    // to the opened page.
    installNavigation({
      pages: [
        { name: '/', page: () => blank },
        { name: '/below', page: () => blank },
        { name: '/common/form/create', page: () => blank, binding: new CreateFormBinding() },
      ],
      unknownRoute: { name: '/404', page: () => blank },
    });
  });
  afterEach(() => {
    resetNavigation();
    vi.restoreAllMocks();
  });

  // Each row names the request to hold and whether a work may exist in the end. p-project is held
  // at its identity list, before anything starts; p-leave at the start request itself, which the
  // server still carries out after the page has gone.
  it.each([
    ['while the one identity loads: nothing is started', 'p-project', 'GET', 'process/list/available/identity/process/p-project', false],
    ['while the work is being started: the work exists', 'p-leave', 'POST', 'work/process/p-leave', true],
  ])('%s, and the page beneath stays', async (_case, processId, method, path, started) => {
    const process = (await ProcessSurfaceService.to.getProcess(processId))!;
    // The request is held at the server while the page is left.
    const held = demo.holdNext(method, `/${surface}${path}`);
    // This page lies under the form, so that a second, mistaken back would show as its
    // disappearance.
    void Nav.toNamed('/below');
    const opened = Nav.toNamed('/common/form/create', { ignoreTitle: true, process });
    const controller = Nav.find(CreateFormController);
    await eventually(() => expect(controller.state.title).not.toBe(''));
    if (started) {
      // Saving before the identities are there would only show a toast and send no request to
      // hold.
      await eventually(() => expect(controller.state.identityList).toHaveLength(2));
      void controller.clickSave();
    }
    // Leaving only after the request has reached the server puts the back between request and
    // answer.
    await held.arrived;
    Nav.back();
    await expect(opened).resolves.toBeUndefined();
    held.release();
    await demo.settled();
    expect(Loading.state.kind).not.toBe('loading');
    expect(http.calls.some((c) => c.path.startsWith(`${surface}work/process/`))).toBe(started);
    // The late answer must not lead to another Nav.back: with the form already gone, that would
    // close '/below'.
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/below']);
  });
});
