import { useEffect, useState } from 'react';
import { Keyboard, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installDevHooks } from '@/app/devHooks';
import { setDocumentLocale } from '@/platform/documentLocale';
import { readPackageInfo } from '@/platform/PackageInfo';
import { AppPages } from '@/routes/AppPages';
import { AssetImages } from '@/brick/AssetImages';
import { Loading, type LoadingImageSource } from '@/toolkit/overlays/Loading';
import { registerConfirmDialog } from '@/views/ConfirmDialog';
import { AppNavigator } from '@/toolkit/AppNavigator';
import { OverlayHost } from '@/toolkit/overlays/OverlayHost';
import { Screen } from '@/toolkit/screen';

export const APP_LOCALE = 'zh';

// Before the first page: the dialogs any page may show, and the loading overlay's success mark
// (an image of the flavor package, which start-up's overlay settings leave to the views).
registerConfirmDialog();
Loading.configure({
  successImage: AssetImages.get('packages/channel_qorm/assets/drawable/icon_load_success.png') as LoadingImageSource | undefined,
});

/** The root: Chinese locale, the app name as title, the route table, the overlays. */
export function AppView() {
  const [title, setTitle] = useState('');
  const { width, height } = useWindowDimensions();
  Screen.setSize(width, height);

  useEffect(() => {
    let live = true;
    void readPackageInfo().then((info) => {
      if (live) setTitle(info.appName);
    });
    installDevHooks();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => setDocumentLocale(APP_LOCALE, title), [title]);

  return (
    <SafeAreaProvider>
      <OverlayHost>
        <TouchableWithoutFeedback onPress={hideKeyboard} accessible={false}>
          <View style={{ flex: 1 }}>
            <AppNavigator routes={AppPages.pages} initialRouteName={AppPages.initial} />
          </View>
        </TouchableWithoutFeedback>
      </OverlayHost>
    </SafeAreaProvider>
  );
}

/** A tap that no control takes closes the keyboard. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
