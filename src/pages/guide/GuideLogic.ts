import { BaseController } from '@/common/BaseController';
import { GuideType } from '@/config/enums';
import { GuideModel } from '@/pages/guide/GuideModel';
import { Nav } from '@/toolkit/Navigation';

export const MAIN_ROUTE = '/main';

export const GUIDE_STEPS: readonly GuideModel[] = [
  new GuideModel('img_bg_guide_0.png', '海量水印', '适配多种工作生活场景，拍照更高效', GuideType.first),
  new GuideModel('img_bg_guide_1.png', '拼图', '内容更全面，帮助你高效处理工作任务', GuideType.second),
  new GuideModel('img_bg_guide_2.png', '免广告', '开通会员免广告，无障碍使用所有功能', GuideType.third),
];

/** The three-step introduction on "/GuidePage"; its last step leads to the main page. */
export class GuideLogic extends BaseController {
  readonly models = GUIDE_STEPS;
  currentModel: GuideModel = GUIDE_STEPS[0];

  onInit(): void {
    super.onInit();
    this.currentModel = this.models[0];
  }

  doClickNext(): void {
    if (this.currentModel.type === GuideType.third) {
      void Nav.offNamed(MAIN_ROUTE);
      return;
    }
    const next = this.models[this.models.indexOf(this.currentModel) + 1];
    if (!next) return;
    this.currentModel = next;
    this.update();
  }
}
