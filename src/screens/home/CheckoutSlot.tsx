import { PaymentModal } from '../checkout/PaymentModal';
import type { CreatePaymentResponse, PriceRecord } from './homeServices';

export interface CheckoutSlotProps {
  price: PriceRecord;
  onSuccess: (response: CreatePaymentResponse) => void;
  onCancel: () => void;
}

/** The checkout of a paid deposit, over the home screen while the container waits for its payment. */
export function CheckoutSlot({ price, onSuccess, onCancel }: CheckoutSlotProps) {
  return <PaymentModal price={price} onSuccess={onSuccess} onCancel={onCancel} />;
}
