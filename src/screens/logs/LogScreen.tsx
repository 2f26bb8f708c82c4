/*
 * Shows the logger's history as one block of text and offers header buttons to share or clear it.
 * The text is read from the logger during rendering, so an interval forces a new rendering every
 * second to pick up lines added since. When the history has changed, that tick also sets a ref,
 * which an effect reads after the drawing to scroll to the end. The clear button sits in the
 * navigation header but only sets state here; the history is emptied once the dialog in the body
 * is confirmed.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import type { Logger } from '../../foundation/logger';
import { share } from '../../platform/share';
import { useServices } from '../../app/servicesContext';
import { t } from '../../locale';
import { makeAlert } from '../../shared/components/CustomAlert';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { errorText } from '../../foundation/errorText';

const REFRESH_MS = 1000;
const SHARE_TITLE = 'Logs KOLMA';

/**
 * Reads the history at the moment of the press, so the text can hold lines newer than those drawn.
 * Failures are caught here because the caller discards the promise.
 */
async function shareHistory(log: Logger): Promise<void> {
  try {
    await share.shareText({
      title: SHARE_TITLE,
      subject: SHARE_TITLE,
      message: log.getHistory().join('\n'),
    });
  } catch (error) {
    // A dismissed or failed share sheet changes nothing: the history stays whole.
    log.w('Log share failed', errorText(error));
  }
}

/** The log history as one text, following it as it grows. */
export function LogScreen() {
  const { logScreenState } = useServices();
  const log = logScreenState.logger;
  const navigation = useNavigation();
  // The count itself is unused: each call yields a new value, so React does not skip the
  // rendering.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const scroll = useRef<ScrollView>(null);
  const text = useFirstFocus();
  // Set when new lines were seen; the scroll waits until they are drawn.
  const follow = useRef(false);
  const [confirmingClear, setConfirmingClear] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.clear_logs')}
            style={styles.button}
            onPress={() => setConfirmingClear(true)}
          >
            <Ionicons name="trash-outline" size={26} color={colors.TEXT_LIGHT} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.share_logs')}
            style={styles.button}
            onPress={() => void shareHistory(log)}
          >
            <Ionicons name="share-social-outline" size={26} color={colors.TEXT_LIGHT} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, log]);

  // After every drawing: a scroll asked for before the new lines are drawn stops short of them.
  useEffect(() => {
    // With no dependency list this runs after every rendering; without the flag, each tick would
    // pull a user reading older lines back to the end.
    if (!follow.current) return;
    follow.current = false;
    scroll.current?.scrollToEnd({ animated: true });
  });

  useEffect(() => {
    const timer = setInterval(() => {
      // Set before the redraw, so the effect that follows that drawing finds it.
      if (logScreenState.historyChanged()) follow.current = true;
      redraw();
    }, REFRESH_MS);
    // Without this, the interval would go on after the screen is gone.
    return () => clearInterval(timer);
  }, [logScreenState]);

  return (
    <>
      <ScrollView ref={scroll} style={styles.fill}>
        <View ref={text} accessible>
          <Text style={styles.text}>{log.getHistory().join('\n')}</Text>
        </View>
      </ScrollView>
      {confirmingClear &&
        makeAlert(
          t('session.logs_clear_title'),
          t('session.logs_clear_message'),
          t('session.logs_clear_cancel'),
          t('session.logs_clear_confirm'),
          () => {
            setConfirmingClear(false);
            log.clear();
            // Draws the emptied history at once instead of at the next tick.
            redraw();
          },
          () => setConfirmingClear(false),
        )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.BG },
  text: {
    fontFamily: fonts.regular,
    fontSize: sizes.small,
    color: colors.TEXT_DARK,
    textAlign: 'left',
    margin: 8,
  },
  buttons: { flexDirection: 'row', marginRight: 8 },
  button: { padding: 8 },
});
