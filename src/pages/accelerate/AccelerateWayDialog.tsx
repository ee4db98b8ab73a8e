import { StyleSheet, View } from 'react-native';
import { UIContainer } from '@/brick/UIContainer';
import { UIImage } from '@/brick/UIImage';
import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import { Text } from '@/toolkit/FixedText';
import { Registry } from '@/toolkit/Registry';
import { useUpdate } from '@/toolkit/hooks';
import type { OverlayCloseProp } from '@/toolkit/overlays/Dialogs';
import { Screen } from '@/toolkit/screen';
import { dp } from '@/utils/dp';
import { DialogCloseIcon } from '@/views/DialogCloseIcon';

export interface AccelerateWayDialogProps extends OverlayCloseProp {
  onSmart: () => void;
  onBasic: () => void;
}

/** The mode sheet: smart ("双通道加速") and basic ("单通道加速"), the current one green. */
export function AccelerateWayDialog({ onSmart, onBasic, close }: AccelerateWayDialogProps) {
  const logic = Registry.find(AccelerateLogic);
  return (
      <View style={styles.sheet} testID="accelerate-way-dialog">
        <View style={styles.handle} />
        <DialogCloseIcon size={dp(20)} top={dp(16)} right={dp(15)} onTap={() => close()} testID="accelerate-way-close" />
        <Text style={styles.title}>选择加速模式</Text>
        <View style={styles.cards}>
          <ModeCard
            logic={logic}
            id="agree"
            smart
            title="双通道加速"
            description="智能切换wifi和移动网络加速"
            onTap={() => {
              close();
              logic.changeTIps(true);
              onSmart();
            }}
          />
          <ModeCard
            logic={logic}
            id="agrees"
            smart={false}
            title="单通道加速"
            description="锁定wifi/移动网络单通道加速"
            onTap={() => {
              logic.changeTIps(false);
              onBasic();
              close();
            }}
          />
        </View>
      </View>
  );
}

function ModeCard({
  logic,
  id,
  smart,
  title,
  description,
  onTap,
}: {
  logic: AccelerateLogic;
  id: string;
  smart: boolean;
  title: string;
  description: string;
  onTap: () => void;
}) {
  useUpdate(logic, id);
  const current = logic.smartMode === smart;
  return (
    <UIContainer
      onTap={onTap}
      bgColor={current ? '#3CE76C' : '#F7F7F7'}
      radius={10}
      padding={{ left: dp(10), right: dp(10), top: dp(12), bottom: dp(12) }}
      accessibilityLabel={title}
      testID={smart ? 'mode-card-smart' : 'mode-card-basic'}
      layout={styles.card}
    >
      <View accessibilityState={{ checked: current }}>
        <View style={styles.cardHead}>
          <Text style={[styles.cardTitle, { color: current ? '#000000' : '#333333' }]}>{title}</Text>
          <UIImage assetName={current ? 'icon_accekerate_checkbox.png' : 'icon_accekerate_no_checkbox.png'} width={dp(18)} height={dp(18)} />
        </View>
        <Text style={[styles.cardDescription, { color: current ? '#000000' : '#999999' }]}>{description}</Text>
        {smart && (
          <View style={styles.tags}>
            <Text style={[styles.tag, { backgroundColor: '#000000' }]}>稳定</Text>
            <Text style={[styles.tag, { backgroundColor: '#FFD621' }]}>省流</Text>
          </View>
        )}
      </View>
    </UIContainer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#1B1B1B',
    borderTopLeftRadius: dp(16),
    borderTopRightRadius: dp(16),
    paddingHorizontal: dp(15),
    paddingBottom: dp(30),
    width: Screen.width,
  },
  handle: { alignSelf: 'center', width: dp(36), height: dp(4), borderRadius: dp(2), backgroundColor: '#676969', marginTop: dp(8) },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: dp(14), marginBottom: dp(16) },
  cards: { flexDirection: 'row', gap: dp(10) },
  card: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
  cardDescription: { fontSize: 12, marginTop: dp(6) },
  tags: { flexDirection: 'row', gap: dp(6), marginTop: dp(8) },
  tag: { color: '#FFFFFF', fontSize: 11, paddingHorizontal: dp(6), paddingVertical: dp(2), borderRadius: dp(4), overflow: 'hidden' },
});
