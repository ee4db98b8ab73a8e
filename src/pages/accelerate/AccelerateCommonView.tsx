import { View } from 'react-native';
import { HelpPageFrame, type HelpLine } from '@/pages/accelerate/HelpPageFrame';

const LINES: readonly HelpLine[] = [
  { kind: 'heading', text: '一、加速失败的解决方法' },
  { kind: 'text', text: '部分用户会遇到加速失败的情况\n可以参考以下方法解决:' },
  { kind: 'text', text: '1.首先确认您的手机正处于WIFI连接状态或正在使用移动数据可在手机系统设置中进行设置。' },
  { kind: 'text', text: '2.如果您手机连接的是公共WIFI(如CMCC等),可能需要联系WIFI供应商，填写认证信息获取外网访问权限。' },
  { kind: 'text', text: '3.如果您手机使用的是移动数据，请确认您还有剩余的手机流量或余额可供使用:' },
  {
    kind: 'text',
    text: '4.如果您还打开了其他加速类应用(其他加速器、魔法上网工具等)，请在后台关闭这些程序并确认VPN设置处于未连接状态，然后再使用加速器进行加速。',
  },
  { kind: 'text', text: '5.如果您不属于以上任何情况，很可能是您所在的位置网络信号较差，请移动至信号更好的位置或尝试切换WIFI/移动流量。' },
  { kind: 'heading', text: '二、加速延迟高的解决方法' },
  {
    kind: 'text',
    text: '部分用户在加速游戏后，加速器显示的延迟很高，可能是由于本地信号不佳或延迟过高造成您可以尝试重启路由器或移动到信号更好的位置。',
  },
  { kind: 'heading', text: '三、加速成功后游戏掉线' },
  { kind: 'text', text: '在加速过程中，如果您中途停止加速、更换游戏重新加速，退出加速器，可能导致您的游戏掉线。' },
  { kind: 'heading', text: '四、要通过加速器启动游戏才能加速吗' },
  { kind: 'text', text: '默认会在加速时自动启动游戏，您也可以选择自己启动游戏，或是在我的页面进行设置，加速效果完全相同' },
  { kind: 'heading', text: '五、未识别到本地游戏' },
  {
    kind: 'text',
    text: '部分android设备系统升级后，存在无法读取本地游戏问题，因为设备系统升级后，回收\'读取应用列表’的权限。在手机系统-设置内，重新给加速器权限即可解决。',
  },
];

/** "/AccelerateCommonView": answers to the usual questions about accelerating. */
export function AccelerateCommonView() {
  return <HelpPageFrame title="常见问题" lines={LINES} testID="accelerate-common-view" footer={<View style={{ height: 30 }} />} />;
}
