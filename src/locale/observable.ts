import { createAtom } from 'mobx';
import { localeSignal } from './localeSignal';

/**
 * Makes the locale observable for MobX: an observer or a reaction that calls `t` or reads the
 * locale runs again when it changes, or when the catalogue it fell back from arrives. Loaded with
 * the screens, before any observer screen draws.
 */
const atom = createAtom('locale');
localeSignal.track({ observed: () => atom.reportObserved(), changed: () => atom.reportChanged() });
