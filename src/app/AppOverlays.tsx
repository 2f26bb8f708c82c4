import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { colors } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';

const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: colors.DARK_GREEN }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
    />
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
