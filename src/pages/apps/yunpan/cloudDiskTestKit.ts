/**
 * Helpers of the cloud disk's controller tests: the app's real route table without pages (controllers get
 * ready as their routes open), a fresh file-module client and transfer helper per test.
 *
 *   const demo = useDemoSession();
 *   useCloudDiskRoutes();
 *   const controller = await openRoute('/apps/yunpan?displayName=网盘', YunpanController);
 */
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import { watch } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KestrixPages } from '@/common/routers/KestrixPages';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';
import { put, type ClassOf } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { ContactPickerPage, ContactPickerResult } from '@/pages/openers/contactOpeners';
import { flushPromises } from '@/test/flushPromises';
import { bound } from '@/test/routeBinding';

export function useCloudDiskRoutes({ v3 = false }: { v3?: boolean } = {}): void {
  beforeEach(async () => {
    put(FileAssembleService, new FileAssembleService());
    await SharedPreferenceService.to.putBool(PrefKeys.v3PanApp, v3);
    CloudDiskHelper.resetForTests();
    CloudDiskHelper.instance.initProgressQueue();
    installNavigation(KestrixPages);
  });
  afterEach(() => resetNavigation());
}

/** Opens the route and gives its controller once its binding has loaded and it is ready. */
export async function openRoute<T>(location: string, cls: ClassOf<T>, args?: unknown): Promise<T> {
  void Nav.toNamed(location, args);
  await bound(Nav.current()!);
  const controller = Nav.find(cls);
  // Its ready step runs right after it was made.
  await flushPromises();
  return controller;
}

/**
 * Waits until the condition holds (a reload that runs by itself): it is checked at once and again on each change
 * of the reactive state it reads (a controller's state, the route stack), with no time limit of its own.
 */
export function until(condition: () => unknown): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(
      () => Boolean(condition()),
      (holds) => {
        if (!holds) return;
        stop();
        resolve();
      },
      { flush: 'post' },
    );
    onTestFinished(() => stop());
  });
}

/**
 * Stands in for the contact picker's screens (the browser tests pick through them): its next answers are the
 * persons and units of these distinguished names.
 */
export function pickerAnswersWith(...answers: Array<{ users: string[]; units: string[] }>) {
  const picker = vi.spyOn(ContactPickerPage, 'startPicker');
  for (const { users, units } of answers) {
    const result = new ContactPickerResult(units.map((dn) => KxUnit.fromJson({ distinguishedName: dn })), [], [], users.map((dn) => KxPerson.fromJson({ distinguishedName: dn })));
    picker.mockResolvedValueOnce(result);
  }
  return picker;
}
