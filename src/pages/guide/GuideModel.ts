import { GuideType } from '@/config/enums';

/** One step of the introduction. */
export class GuideModel {
  constructor(
    /** File name in the flavor's "drawable" folder. */
    readonly bgImage: string,
    readonly title: string,
    readonly subTitle: string,
    readonly type: GuideType,
  ) {}
}
