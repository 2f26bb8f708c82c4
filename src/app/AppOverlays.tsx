import Toast, { BaseToast, ErrorToast, InfoToast, type ToastConfig } from 'react-native-toast-message';
import { colors } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';

// The toasts' texts are drawn by the library: font scaling is switched off for them here.
const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      // Its own 340 units would stick out of a 320-wide window.
      style={{ borderLeftColor: colors.DARK_GREEN, width: '90%', maxWidth: 340 }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
      text1Props={{ allowFontScaling: false }}
      text2Props={{ allowFontScaling: false }}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      text1Props={{ allowFontScaling: false }}
      text2Props={{ allowFontScaling: false }}
    />
  ),
  info: (props) => (
    <InfoToast {...props} text1Props={{ allowFontScaling: false }} text2Props={{ allowFontScaling: false }} />
  ),
};

/** Above the navigation container: the notice of a start link, and the toast host. */
export function AppOverlays() {
  return (
    <>
      <LinkNoticeAlert />
      <Toast config={toastConfig} />
    </>
  );
}
