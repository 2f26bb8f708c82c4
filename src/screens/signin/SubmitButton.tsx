import { ButtonDark } from '../../shared/components/Buttons';
import { makeIcon, type Glyph } from '../../shared/components/icons';
import { colors, sizes } from '../../shared/components/theme';

export interface SubmitButtonProps {
  title: string;
  glyph: Glyph;
  /** The form is not filled in yet: the button is dimmed and says what it waits for. */
  blocked: boolean;
  /** What the form waits for, read by a screen reader on the dimmed button. */
  blockedHint: string;
  loading: boolean;
  onPress: () => void;
}

/** The button that sends an account form; its glyph dims with it while the form is incomplete. */
export function SubmitButton({ title, glyph, blocked, blockedHint, loading, onPress }: SubmitButtonProps) {
  return (
    <ButtonDark
      title={title}
      icon={makeIcon(glyph, undefined, sizes.large, blocked ? colors.PLACEHOLDER : colors.TEXT_LIGHT)}
      disabled={blocked || loading}
      loading={loading}
      accessibilityHint={blocked ? blockedHint : undefined}
      onPress={onPress}
    />
  );
}
