import { t } from '../locale';
import { NavBarButton, NavBarLightRoundButton } from '../shared/components/NavBarButtons';
import { GLYPHS } from '../shared/components/icons';
import { goBack } from './navigation';

/** The back buttons of the stack's headers: each goes back one route. */
export function BackButton() {
  return <NavBarButton icon={GLYPHS.back} accessibilityLabel={t('shared.back')} onPress={goBack} />;
}

/**
 * The round one of the headers without a title. The screens under them are dark green: a light
 * button keeps the contrast of the rest of the header.
 */
export function RoundBackButton() {
  return <NavBarLightRoundButton icon={GLYPHS.back} accessibilityLabel={t('shared.back')} onPress={goBack} />;
}
