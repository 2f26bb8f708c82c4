import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, ErrorToast, InfoToast, type ToastConfig } from 'react-native-toast-message';
import { colors } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';

// The toast box stays in the page while no toast shows: it must not be a Tab stop. The host is
// hidden from screen readers, who hear each toast's text through the live region instead.
const notFocusable = { focusable: false, accessible: false } as const;

const toastConfig: ToastConfig = {
  error: (props) => <ErrorToast {...props} touchableContainerProps={notFocusable} />,
  info: (props) => <InfoToast {...props} touchableContainerProps={notFocusable} />,
  success: (props) => (
    <BaseToast
      {...props}
      touchableContainerProps={notFocusable}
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
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-hidden>
        <Toast config={toastConfig} />
      </View>
    </>
  );
}
