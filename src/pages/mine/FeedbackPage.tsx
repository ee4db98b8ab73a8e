import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { CONTACT_MAX, CONTENT_MAX, FeedbackLogic } from '@/pages/mine/FeedbackLogic';
import { Text } from '@/toolkit/FixedText';
import { TextInput } from '@/toolkit/FixedTextInput';
import { useRx } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { MyAppBar } from '@/views/MyAppBar';
import { flavorImageKey } from '@/views/MyImage';
import { UISolidButton } from '@/views/UISolidButton';

const PLACEHOLDER_COLOR = '#666666';

function Label({ text }: { text: string }) {
  return (
    <Text style={[styles.label, { fontSize: Screen.sp(15), marginTop: Screen.h(20), marginBottom: Screen.h(10) }]}>
      <Text style={styles.star}>*</Text>
      {text}
    </Text>
  );
}

/** "/feedback": the problem description and a contact, sent to the backend after a confirmation. */
export function FeedbackPage() {
  const logic = useController(() => new FeedbackLogic());
  const content = useRx(logic.content);
  const contact = useRx(logic.contact);
  const length = useRx(logic.contentLength);
  return (
    <ImageBackground source={AssetImages.get(flavorImageKey('bg_ground_page.png'))} style={styles.page} resizeMode="cover">
      <MyAppBar title="用户反馈" />
      <ScrollView contentContainerStyle={{ padding: Screen.w(16) }} keyboardShouldPersistTaps="handled">
        <Text style={[styles.note, { fontSize: Screen.sp(13) }]}>
          您好，很抱歉为您带来不便，如需帮助，请在下方填写相关信息！
        </Text>
        <Label text="反馈内容" />
        <View style={styles.box}>
          <TextInput
            value={content}
            onChangeText={(text) => logic.setContent(text)}
            multiline
            numberOfLines={6}
            // The logic cuts by characters as the backend counts them; this only stops typing early.
            maxLength={CONTENT_MAX * 2}
            placeholder="您好，为了更好地解决您的问题，请详细描述您所遇到的问题"
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={[styles.input, styles.contentInput, { fontSize: Screen.sp(14), height: Screen.h(160) }]}
            textAlignVertical="top"
            accessibilityLabel="反馈内容"
            testID="feedback-content"
          />
          <Text style={[styles.counter, { fontSize: Screen.sp(12) }]} testID="feedback-counter">
            {`${length}/${CONTENT_MAX}`}
          </Text>
        </View>
        <Label text="您的联系方式" />
        <View style={styles.box}>
          <TextInput
            value={contact}
            onChangeText={(text) => logic.setContact(text)}
            keyboardType="default"
            maxLength={CONTACT_MAX * 2}
            placeholder="请输入手机号/邮箱"
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={[styles.input, { fontSize: Screen.sp(14), height: Screen.h(46) }]}
            accessibilityLabel="您的联系方式"
            testID="feedback-contact"
          />
        </View>
        <View style={{ marginTop: Screen.h(40) }}>
          <UISolidButton
            text="提交"
            height={Screen.h(45)}
            fontSize={Screen.sp(16)}
            onTap={() => void logic.onTapCommit()}
            testID="feedback-submit"
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E1117' },
  note: { color: '#CCCCCC', lineHeight: 20 },
  label: { color: '#FFFFFF', fontWeight: 'bold' },
  star: { color: '#FF3B30' },
  box: { backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: 8 },
  input: { color: '#FFFFFF', paddingHorizontal: 12 },
  contentInput: { paddingTop: 12, paddingBottom: 28 },
  counter: { position: 'absolute', right: 12, bottom: 8, color: '#999999' },
});
