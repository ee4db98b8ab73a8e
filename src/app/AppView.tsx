import { useEffect, useState } from 'react';
import { Keyboard, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installDevHooks } from '@/app/devHooks';
import { DevRenderFailure } from '@/app/DevRenderFailure';
import { DevTextField } from '@/app/DevTextField';
import { isTapOnFocusedField } from '@/app/focusedField';
import { setDocumentLocale } from '@/platform/documentLocale';
import { readPackageInfo } from '@/platform/PackageInfo';
import { AppPages } from '@/routes/AppPages';
import { registerConfirmDialog } from '@/views/ConfirmDialog';
import { AppNavigator } from '@/toolkit/AppNavigator';
import { OverlayHost } from '@/toolkit/overlays/OverlayHost';

export const APP_LOCALE = 'zh';

// Before the first page: the dialogs any page may show.
registerConfirmDialog();

/** The root: Chinese locale, the app name as title, the route table, the overlays. */
export function AppView() {
  const [title, setTitle] = useState('');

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
            <DevTextField />
            <DevRenderFailure />
          </View>
        </TouchableWithoutFeedback>
      </OverlayHost>
    </SafeAreaProvider>
  );
}

/** A tap that no control takes closes the keyboard; a tap on the field being typed in keeps it. */
export function hideKeyboard(event?: GestureResponderEvent): void {
  if (event && isTapOnFocusedField(event)) return;
  Keyboard.dismiss();
}
