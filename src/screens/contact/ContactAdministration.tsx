import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { SubTitle } from '../../shared/components/Titles';
import { colors, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { BrandedBackground } from '../welcome/BrandedBackground';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { Decorative } from '../../shared/components/Decorative';

interface ContactAdministrationProps {
  /** Shown inside the home screen's resident tab rather than as its own route. */
  embeded?: boolean;
}

function Message() {
  const message = useFirstFocus();
  return (
    <>
      <Decorative>{makeIcon(GLYPHS.info, styles.icon, sizes.xxxxlarge, colors.DARK_GREEN)}</Decorative>
      <View ref={message} accessible>
        <SubTitle>{t('splash.msg_start')}</SubTitle>
      </View>
    </>
  );
}

/** Tells a resident without a profile to ask the local authority for the start link. */
export const ContactAdministration = observer(function ContactAdministration({
  embeded,
}: ContactAdministrationProps) {
  return (
    <BrandedBackground showName={!embeded}>
      <Message />
    </BrandedBackground>
  );
});

const styles = StyleSheet.create({
  icon: { marginBottom: 12 },
});
