// The feedback page's controller against the development backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSettings } from '@/config/ApiSettings';
import { captureConsole, openMemoryPrefs, stubAdBridge, watchErrorNotices } from '@/app/testing/appHarness';
import { Nav } from '@/toolkit/Navigation';
import { registerDialog } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { startTestBackend, type TestBackend } from '../../../devserver/backend/testBackend';
import { CONFIRM_DIALOG } from '@/views/DialogUtil';
import { charCount, FeedbackLogic, limitChars } from './FeedbackLogic';

let backend: TestBackend;
let notices: ReturnType<typeof watchErrorNotices>;
let back: ReturnType<typeof vi.spyOn>;
let toasts: string[];
let stopToasts: () => void;
let unregister: () => void;

beforeAll(async () => {
  await openMemoryPrefs();
  backend = await startTestBackend();
  ApiSettings.baseUrlOverride = `${backend.url}/api`;
});
afterAll(async () => {
  ApiSettings.baseUrlOverride = undefined;
  await backend.close();
});
beforeEach(() => {
  // The drawn card is the view's business; here the test answers it as its buttons would.
  unregister = registerDialog(CONFIRM_DIALOG, () => null);
  stubAdBridge();
  captureConsole();
  notices = watchErrorNotices();
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
  toasts = [];
  stopToasts = Toast.state.subscribe((state) => {
    if (state) toasts.push(state.text);
  });
});
afterEach(() => {
  notices.stop();
  stopToasts();
  Toast.hide();
  Overlays.closeAll();
  unregister();
});

function makeLogic(content: string, contact: string): FeedbackLogic {
  const logic = new FeedbackLogic();
  logic.onInit();
  logic.onReady();
  logic.setContent(content);
  logic.setContact(contact);
  return logic;
}

/** Answers the open confirm dialog the way its buttons do. */
function answerDialog(choice: '确定' | '取消'): void {
  const entry = Overlays.top();
  expect(entry?.name).toBe(CONFIRM_DIALOG);
  Overlays.close(entry!.id);
  if (choice === '确定') (entry!.props as { onConfirm: () => void }).onConfirm();
}

async function stored(): Promise<{ contact: string; content: string }[]> {
  const res = await fetch(`${backend.url}/dev/feedback`);
  return ((await res.json()) as { feedback: { contact: string; content: string }[] }).feedback;
}

describe('input limits', () => {
  it('counts characters as the backend does and cuts at its limits', () => {
    const logic = makeLogic('', '');
    logic.setContent('0123456789');
    expect(logic.contentLength.value).toBe(10);
    logic.setContent('字'.repeat(501));
    expect(logic.content.value).toBe('字'.repeat(500));
    expect(logic.contentLength.value).toBe(500);
    logic.setContact('a'.repeat(31));
    expect(logic.contact.value).toBe('a'.repeat(30));
  });

  it.each([
    ['plain text', 'abc', 2, 'ab'],
    ['emoji, never split', '😀😀😀', 2, '😀😀'],
    ['a text within the limit', '😀a', 2, '😀a'],
  ])('cuts %s by characters', (_case, text, max, cut) => {
    expect(limitChars(text, max)).toBe(cut);
    expect(charCount(cut)).toBeLessThanOrEqual(max);
  });
});

describe('sending', () => {
  it.each([
    ['both inputs empty', '', '', '请输入反馈的问题或建议'],
    ['no content', '', 'a@b.c', '请输入反馈的问题或建议'],
    ['no contact', '卡顿', '', '请输入联系方式'],
  ])('refuses %s with one toast and asks nothing', async (_case, content, contact, toast) => {
    await makeLogic(content, contact).onTapCommit();
    expect(toasts).toEqual([toast]);
    expect(Overlays.hasOpen()).toBe(false);
  });

  it('sends both inputs as typed after "确定", then closes the page with thanks', async () => {
    const content = '  第一行\n\n  第二行  ';
    const logic = makeLogic(content, ' 13800138000 ');
    const done = logic.onTapCommit();
    answerDialog('确定');
    await done;
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual(['感谢您的反馈']);
    expect((await stored())[0]).toMatchObject({ contact: ' 13800138000 ', content });
  });

  it('sends content made only of blanks', async () => {
    const logic = makeLogic('   ', 'x');
    const done = logic.onTapCommit();
    answerDialog('确定');
    await done;
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
    expect((await stored())[0]).toMatchObject({ contact: 'x', content: '   ' });
  });

  it('sends nothing on "取消" and keeps the inputs', async () => {
    const before = (await stored()).length;
    const logic = makeLogic('卡顿', 'x');
    const done = logic.onTapCommit();
    answerDialog('取消');
    await done;
    expect(await stored()).toHaveLength(before);
    expect([logic.content.value, logic.contact.value, logic.submitting.value]).toEqual(['卡顿', 'x', false]);
    // The page takes a new tap after "取消".
    void logic.onTapCommit();
    expect(Overlays.top()?.name).toBe(CONFIRM_DIALOG);
  });

  it('sends once however often "提交" is tapped', async () => {
    const before = (await stored()).length;
    const logic = makeLogic('双击', 'x');
    const first = logic.onTapCommit();
    await logic.onTapCommit();
    expect(Overlays.stack.value).toHaveLength(1);
    answerDialog('确定');
    await logic.onTapCommit();
    await first;
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    await logic.onTapCommit();
    expect(await stored()).toHaveLength(before + 1);
  });

  it('stays open with its inputs when the request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ApiSettings.baseUrlOverride = `${backend.url}/nothing-here`;
    try {
      const logic = makeLogic('卡顿', 'x');
      const done = logic.onTapCommit();
      answerDialog('确定');
      await done;
      await vi.waitFor(() => expect(logic.submitting.value).toBe(false));
      expect(back).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect([logic.content.value, logic.contact.value]).toEqual(['卡顿', 'x']);
    } finally {
      ApiSettings.baseUrlOverride = `${backend.url}/api`;
    }
  });
});
