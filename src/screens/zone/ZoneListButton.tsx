/*
 * Pairs a pressable with the zone list and keeps only whether the list is open, so that each
 * caller supplies its own look and its own use of the picked zone.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { AccountRecord } from '../../services/accountService';
import { AccountSelectionModal } from './AccountSelectionModal';

interface ZoneListButtonProps {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  onSelect: (account: AccountRecord) => void;
  children: ReactNode;
}

/** A button that opens the zone list over the screen; the list goes once a zone is picked. */
export function ZoneListButton({ style, accessibilityLabel, onSelect, children }: ZoneListButtonProps) {
  // Closing unmounts the list rather than hiding it, which drops its filter and status and makes
  // the next opening locate again.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        style={style}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setOpen(true)}
      >
        {children}
      </Pressable>
      {open && (
        <AccountSelectionModal
          onCancel={() => setOpen(false)}
          onSelect={(account) => {
            setOpen(false);
            onSelect(account);
          }}
        />
      )}
    </>
  );
}
