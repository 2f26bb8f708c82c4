import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { accessibilityFocus, attention } from '../platform/accessibility';
import { holdToast } from '../platform/toast';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { colors, fonts } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';

// The toast box stays in the page while no toast shows: it must not be a Tab stop. The host is
// hidden from screen readers, who hear each toast's text through the live region instead.
const notFocusable = { focusable: false, accessible: false } as const;

/** A toast stays while the user's pointer (or focus) is on it. */
function HeldToast({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current && accessibilityFocus.findNode(box.current);
    if (!node) return undefined;
    const stop = attention.watch(node, holdToast);
    return () => {
      stop();
      holdToast(false);
    };
  }, []);
  return (
    <View ref={box} style={styles.toast}>
      {children}
    </View>
  );
}

// The toasts' texts are drawn by the library: font scaling is switched off for them here, and
// they are given the app's faces.
const firstLine = { fontFamily: fonts.bold, fontWeight: 'normal' } as const;
const secondLine = { fontFamily: fonts.regular, fontWeight: 'normal' } as const;
/** The error and the information toasts, in the library's looks with the app's faces. */
function plainToast(Look: typeof ErrorToast, props: ToastConfigParams<unknown>) {
  return (
    <HeldToast>
      <Look
        {...props}
        touchableContainerProps={notFocusable}
        text1Style={firstLine}
        text2Style={secondLine}
        text1Props={{ allowFontScaling: false }}
        text2Props={{ allowFontScaling: false }}
      />
    </HeldToast>
  );
}

const toastConfig: ToastConfig = {
  success: (props) => (
    <HeldToast>
      <BaseToast
        {...props}
        touchableContainerProps={notFocusable}
        // Its own 340 units would stick out of a 320-wide window.
        style={{ borderLeftColor: colors.DARK_GREEN, width: '90%', maxWidth: 340 }}
        contentContainerStyle={{ paddingHorizontal: 15 }}
        text1Style={{ fontSize: 15, fontFamily: fonts.regular, fontWeight: '400' }}
        text2Style={secondLine}
        text1Props={{ allowFontScaling: false }}
        text2Props={{ allowFontScaling: false }}
      />
    </HeldToast>
  ),
  error: (props) => plainToast(ErrorToast, props),
  info: (props) => plainToast(InfoToast, props),
};

const styles = StyleSheet.create({ toast: { width: '100%', alignItems: 'center' } });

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
