import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetImages } from '@/brick/AssetImages';
import { byText, findAll, flatStyle, renderOne } from '@/brick/testing/renderTree';
import { kAppThemeColor } from '@/style/colors';
import { componentProps, overlayComponent } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Screen } from '@/toolkit/screen';
import { registerConfirmDialog } from './ConfirmDialog';
import { CONFIRM_DIALOG, DialogUtil } from './DialogUtil';

vi.mock('react-native', () => import('@/brick/testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('@/brick/testing/reactNativeStub'));

let unregister: () => void;

beforeEach(() => {
  unregister = registerConfirmDialog();
  vi.spyOn(AssetImages, 'get').mockImplementation((key) => ({ uri: key }));
});

afterEach(() => {
  Overlays.closeAll();
  unregister();
});

/** The open dialog as drawn, with its two buttons. */
function openDialog(onConfirm: () => void) {
  const closed = DialogUtil.showConfirmDialog(onConfirm);
  const entry = Overlays.top()!;
  const Component = overlayComponent('dialog', entry.name)! as (p: object) => never;
  const tree = renderOne(Component(componentProps(entry)));
  const button = (label: string) => findAll(tree, 'Pressable').find((b) => b.props.accessibilityLabel === label)!;
  return { entry, tree, closed, cancel: button('取消'), confirm: button('确定') };
}

describe('the confirm dialog', () => {
  it('asks "是否确定提交?" under the title "提示"', () => {
    const { entry, tree } = openDialog(() => {});
    expect(entry.name).toBe(CONFIRM_DIALOG);
    expect(byText(tree, '提示').props.accessibilityRole).toBe('header');
    byText(tree, '是否确定提交?');
  });

  it('keeps 26 screen units beside the message', () => {
    Screen.setSize(360, 780);
    try {
      const { tree } = openDialog(() => {});
      expect(flatStyle(byText(tree, '是否确定提交?').props.style).marginHorizontal).toBeCloseTo(24.96);
    } finally {
      Screen.setSize(375, 812);
    }
  });

  it('closes itself before running the confirm callback', async () => {
    const seen: boolean[] = [];
    const { confirm, closed } = openDialog(() => seen.push(Overlays.hasOpen()));
    (confirm.props.onPress as () => void)();
    expect(seen).toEqual([false]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes on "取消" without confirming', () => {
    const onConfirm = vi.fn();
    const { cancel } = openDialog(onConfirm);
    (cancel.props.onPress as () => void)();
    expect(Overlays.hasOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays open for the back key and for a tap beside the card', () => {
    const onConfirm = vi.fn();
    const { entry } = openDialog(onConfirm);
    expect(Overlays.handleBackKey()).toBe(true);
    expect(Overlays.tapBarrier(entry.id)).toBe(false);
    expect(Overlays.top()?.id).toBe(entry.id);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws "确定" as the filled button, white on the theme colour', () => {
    const { confirm } = openDialog(() => {});
    expect(flatStyle(confirm.children[0].props.style).backgroundColor).toBe(kAppThemeColor);
    expect(flatStyle(byText(confirm, '确定').props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: 'bold' });
  });
});
