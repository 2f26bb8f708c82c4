import { t } from '../../locale';
import type { Card } from '../../services/cardService';
import { makeAlert } from '../../shared/components/CustomAlert';
import { cardName } from '../cards/cardDisplay';

/** The end of adding a card: which card was saved. Its button, the backdrop and back all go on. */
export function CardAddedAlert({ card, onClose }: { card: Card; onClose: () => void }) {
  return makeAlert(
    t('payment.card_added_title'),
    t('payment.card_added_message') + cardName(card),
    undefined,
    t('payment.card_added_ok'),
    onClose,
    onClose,
  );
}
