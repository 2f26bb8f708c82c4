/*
 * Exercises the phone field through what it reports to its two callbacks, one taking bare digits
 * and the other the number with its calling code. renderField mounts the field with both callbacks
 * mocked; each test then types or picks a country and reads the latest report. The picker is
 * driven by its accessibility labels, which depend on the current language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneInput } from '../PhoneInput';
import { setLocale, t } from '../../../locale';

function renderField(defaultCode?: string) {
  const formatted = jest.fn<void, [string]>();
  const digits = jest.fn<void, [string]>();
  render(
    <PhoneInput
      label="Téléphone"
      placeholder="Entrez votre numéro"
      defaultCode={defaultCode}
      onChangeText={digits}
      onChangeFormattedText={formatted}
    />,
  );
  // Reads the newest call at the time it is invoked, and gives undefined if nothing has been
  // reported yet.
  const last = () => formatted.mock.calls.at(-1)?.[0];
  return { formatted, digits, last, field: () => screen.getByPlaceholderText('Entrez votre numéro') };
}

describe('PhoneInput', () => {
  it('reports "+33" and the digits as they are typed, and nothing for an empty field', () => {
    const { last, digits, field } = renderField();
    fireEvent.changeText(field(), '06 12-34');
    // The space and hyphen are dropped but the leading 0 stays: "06 12-34" becomes "061234", then
    // "+33061234".
    expect(last()).toBe('+33061234');
    expect(digits).toHaveBeenLastCalledWith('061234');
    fireEvent.changeText(field(), '');
    expect(last()).toBe('');
  });

  it('starts with the calling code of a country outside the picker', () => {
    const { last, field } = renderField('US');
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.changeText(field(), '2025550123');
    expect(last()).toBe('+12025550123');
  });

  it('reports the number with the new calling code as soon as another country is chosen', () => {
    const { last, field } = renderField('FR');
    fireEvent.changeText(field(), '612345678');
    fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
    // A fragment from inside the name is enough: "kingd" keeps United Kingdom and filters Germany
    // out.
    fireEvent.changeText(screen.getByLabelText(t('signin.country_search_label')), 'kingd');
    expect(screen.queryByLabelText('Germany +49')).toBeNull();
    fireEvent.press(screen.getByLabelText('United Kingdom +44'));
    expect(last()).toBe('+44612345678');
    expect(screen.getByText('+44')).toBeTruthy();
  });

  it('names the countries in the current language and finds them by that name, accents aside', () => {
    setLocale('fr');
    try {
      renderField('FR');
      fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
      fireEvent.changeText(screen.getByLabelText(t('signin.country_search_label')), 'suede');
      expect(screen.getByLabelText('Suède +46')).toBeTruthy();
      expect(screen.queryByLabelText('France +33')).toBeNull();
    } finally {
      // The locale outlives the test, so it is put back even after a failure; the next test looks
      // for "Belgium", an English name.
      setLocale('en-US');
    }
  });

  it('reports the calling code alone when a country is chosen before any digit', () => {
    const { last } = renderField('FR');
    fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
    fireEvent.press(screen.getByLabelText('Belgium +32'));
    // Choosing a country reports "+32" with no digits, whereas clearing the text reports an empty
    // string.
    expect(last()).toBe('+32');
  });
});
