import { GlobalConfig } from '@/config/GlobalConfig';
import { HelpPageFrame, type HelpLine } from '@/pages/accelerate/HelpPageFrame';

/** The steps, with the app's name as the phone's settings list it. */
export function tutorialLines(appName: string): readonly HelpLine[] {
  return [
    { kind: 'title', text: '手机后台防杀方法' },
    { kind: 'boldHeading', text: '一、关闭电池优化' },
    { kind: 'text', text: '1、设置' },
    { kind: 'text', text: '2、省电与电池' },
    { kind: 'text', text: '3、单击设置按钮' },
    { kind: 'text', text: '4、点击应用智能省电' },
    { kind: 'text', text: `5、选中${appName}，单击省电策略，选择无限制` },
    { kind: 'boldHeading', text: '二、支持自启动' },
    { kind: 'text', text: '1、设置进入应用设置' },
    { kind: 'text', text: `2、进入应用管理找到${appName}` },
    { kind: 'text', text: '3、开启自启动' },
    { kind: 'boldHeading', text: '三、进程上锁' },
  ];
}

/** "/AccelerateTutorialView": keeping the app alive in the background while the game runs. */
export function AccelerateTutorialView() {
  return <HelpPageFrame title="加速稳定教程" lines={tutorialLines(GlobalConfig.packageInfo?.appName ?? '')} testID="accelerate-tutorial-view" />;
}
