/*
 * Checks the options and buttons that CustomDialog and the loading dialog hand to the navigator.
 * Buttons are reached by building the dialog's element and reading its props, without rendering
 * it. A screen is pushed first, so the dialogs sit on top of a route as they do in the app, and a
 * dialog stays on the stack until something pops it.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog, type DialogButton } from '../../src/app/common/custom-dialog';
import { showLoadingDialog } from '../../src/app/common/loading-dialog';
import { uninstallFakePlatform, type FakePlatform } from '../fakes';
import { freshApp } from './app-fixture';

/** Fresh fakes with a screen up to show dialogs on. */
function screenUp(): FakePlatform {
  const fake = freshApp();
  void fake.navigator.pushNamed('/mainViewScreen');
  return fake;
}

afterEach(() => uninstallFakePlatform());

/** The buttons the dialog's view is given, left to right. */
function viewButtons(fake: FakePlatform): readonly DialogButton[] {
  // Takes the topmost dialog, the last one opened that is still on the stack.
  const dialog = fake.navigator.dialogs().at(-1);
  if (!dialog) throw new Error('no dialog shown');
  const element = dialog.build(fake.ui.context()) as ReactElement<{ buttons: readonly DialogButton[] }>;
  return element.props.buttons;
}

describe('CustomDialog', () => {
  it('shows cancel then confirm, modal and not closed by a tap outside', () => {
    const fake = screenUp();
    const onCancel = vi.fn();
    // Not awaited: the promise settles only when the dialog is popped, which never happens in this
    // test, so awaiting it would hang.
    void new CustomDialog({
      context: fake.ui.context(),
      title: '카메라 사용 권한 요청',
      message: "카메라 기능을 사용하기 위해서\n'카메라' 접근권한이 필요합니다.",
      cancelLabel: '취소',
      confirmLabel: '설정',
      onCancel,
      onConfirm: vi.fn(),
    }).showDialogButton();
    const [options] = fake.navigator.dialogs();
    expect(options?.barrierDismissible).toBe(false);
    expect(options?.barrierColor).toBe(0x8a000000);
    // The semantics repeat the dialog's texts as plain data. The view's own buttons are checked
    // separately below, since the two lists could drift apart.
    expect(options?.semantics).toEqual({
      kind: 'customDialog',
      title: '카메라 사용 권한 요청',
      body: "카메라 기능을 사용하기 위해서\n'카메라' 접근권한이 필요합니다.",
      buttons: ['취소', '설정'],
    });
    expect(viewButtons(fake).map((b) => [b.label, b.color])).toEqual([
      ['취소', 0xffe71a10],
      ['설정', 0xff1025e7],
    ]);
  });

  it('a cancel label without a cancel callback shows only the confirming button', () => {
    const fake = screenUp();
    // A button needs its callback: the cancel label is ignored here because no `onCancel` is
    // given, in the semantics as well as in the view.
    void new CustomDialog({
      context: fake.ui.context(),
      title: '알림',
      message: '안내',
      cancelLabel: '나중에',
      confirmLabel: '확인',
      onConfirm: vi.fn(),
    }).showDialogButton();
    expect(fake.navigator.dialogs()[0]?.semantics.buttons).toEqual(['확인']);
    expect(viewButtons(fake).map((b) => b.label)).toEqual(['확인']);
  });

  it('a button runs its callback only; the dialog closes when the callback pops it', async () => {
    const fake = screenUp();
    const onConfirm = vi.fn();
    let closed = false;
    void new CustomDialog({
      context: fake.ui.context(),
      title: '알림',
      message: '',
      confirmLabel: '확인',
      onConfirm,
    })
      .showDialogButton()
      .then(() => (closed = true));
    // Pressing runs the callback and nothing else. The mock does not pop, so the dialog is still
    // on the stack afterwards; a real callback has to close it itself.
    viewButtons(fake)[0]?.onPress();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', 'dialog:customDialog']);

    fake.navigator.pop();
    // The pop settles promises, and their `then` callbacks run in later microtasks. Two turns let
    // the chain reach the one that sets `closed`.
    await Promise.resolve();
    await Promise.resolve();
    expect(closed).toBe(true);
  });
});

it('the loading dialog has a see-through barrier and stays until popped', () => {
  const fake = screenUp();
  showLoadingDialog(fake.ui.context());
  // Fully transparent barrier, yet taps outside do not dismiss it, so the code that opened the
  // dialog must also pop it.
  expect(fake.navigator.dialogs()).toMatchObject([
    { barrierColor: 0x00000000, barrierDismissible: false, semantics: { kind: 'loading' } },
  ]);
});
