import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/toolkit/Navigation';
import { GuideLogic } from './GuideLogic';

afterEach(() => vi.restoreAllMocks());

describe('GuideLogic', () => {
  it('steps through the three pictures, then replaces the guide by the main page', () => {
    const off = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const logic = new GuideLogic();
    logic.onInit();
    const redraws = vi.fn();
    logic.listenUpdate(undefined, redraws);
    const seen = [logic.currentModel];
    logic.doClickNext();
    seen.push(logic.currentModel);
    logic.doClickNext();
    seen.push(logic.currentModel);
    expect(seen.map((m) => [m.type, m.bgImage, m.title, m.subTitle])).toEqual([
      ['first', 'img_bg_guide_0.png', '海量水印', '适配多种工作生活场景，拍照更高效'],
      ['second', 'img_bg_guide_1.png', '拼图', '内容更全面，帮助你高效处理工作任务'],
      ['third', 'img_bg_guide_2.png', '免广告', '开通会员免广告，无障碍使用所有功能'],
    ]);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(off).not.toHaveBeenCalled();
    logic.doClickNext();
    expect(off).toHaveBeenCalledExactlyOnceWith('/main');
    expect(logic.currentModel.type).toBe('third');
  });
});
