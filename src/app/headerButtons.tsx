import { t } from '../locale';
import { NavBarButton, NavBarGreenRoundButton } from '../shared/components/NavBarButtons';
import { GLYPHS } from '../shared/components/icons';
import { goBack } from './navigationRef';

/** The back buttons of the stack's headers: each goes back one route. */
export function BackButton() {
  return <NavBarButton icon={GLYPHS.back} accessibilityLabel={t('shared.back')} onPress={goBack} />;
}

export function GreenBackButton() {
  return <NavBarGreenRoundButton icon={GLYPHS.back} accessibilityLabel={t('shared.back')} onPress={goBack} />;
}
