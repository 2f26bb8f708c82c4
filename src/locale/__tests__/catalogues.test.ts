/*
 * Compares the French and English catalogues with each other and with fixed expected texts. A
 * catalogue is an object of groups, each an object of texts; keysOf flattens it into dotted
 * "group.key" names, and textOf looks such a name up again, so the checks can run over flat lists.
 * The structure is tested first (group order, matching keys, non-empty strings), then exact texts,
 * then the writing rules on account names, capitals and the e-mail label. Checks that scan a whole
 * catalogue compare lists or pairs holding the key, so that a failure names the text at fault.
 */
import fr from '../fr';
import en from '../en';

/**
 * The list is compared in order with both catalogues, so a new group has to be added here and at
 * the same place in each of them.
 */
const groupOrder = [
  'splash',
  'home',
  'profile',
  'shared',
  'welcome',
  'signin',
  'location',
  'history',
  'account',
  'trash',
  'payment',
  'country',
  'session',
  'cardcheck',
  'a11y',
];

function keysOf(catalogue: Record<string, Record<string, string>>): string[] {
  // For example, { home: { locked: 'x', full: 'y' } } gives ['home.locked', 'home.full'], in the
  // order the catalogue declares them.
  return Object.entries(catalogue).flatMap(([group, texts]) =>
    Object.keys(texts).map((key) => `${group}.${key}`),
  );
}

/**
 * Gives undefined for an unknown group or key instead of throwing, so a wrong name shows up as a
 * failed comparison.
 */
function textOf(catalogue: Record<string, Record<string, string>>, dotted: string): string | undefined {
  // Only the first two parts are read, so neither a group nor a key may contain a dot: "a.b.c"
  // would look up "b" in group "a".
  const [group = '', key = ''] = dotted.split('.');
  return catalogue[group]?.[key];
}

/** Words written in capitals because they are names or abbreviations, not to stand out. */
const ABBREVIATIONS = new Set(['KOLMA', 'QR', 'PDF', 'CVC', 'CCV', 'SMS', 'MM', 'AA', 'YY', 'GPS']);

describe('the catalogues', () => {
  it('has the groups in the same order in both languages', () => {
    expect(Object.keys(fr)).toEqual(groupOrder);
    expect(Object.keys(en)).toEqual(groupOrder);
  });

  it('gives every French key an English text, and has no English key French lacks', () => {
    // Sorting leaves the order of keys within a group free, unlike the order of the groups. It
    // works in place, but on the new arrays keysOf builds, so the catalogues keep their order.
    expect(keysOf(en).sort()).toEqual(keysOf(fr).sort());
  });

  it('holds only non-empty texts', () => {
    for (const catalogue of [fr, en]) {
      for (const key of keysOf(catalogue))
        expect([key, typeof textOf(catalogue, key)]).toEqual([key, 'string']);
      // Only the empty string is refused here; blanks at either end of a text are allowed, since
      // some screens join texts together.
      expect(keysOf(catalogue).filter((key) => textOf(catalogue, key) === '')).toEqual([]);
    }
  });

  // The tricky ones: line breaks, blanks that screens rely on when they join texts, accents and
  // capitals, apostrophes, and the pairs whose French and English look swapped.
  it.each([
    ['fr', 'home.search_beacons', 'Oups...\nAucun conteneur à proximité\nRelancer la recherche'],
    ['fr', 'home.locked', 'Conteneur verrouillé '],
    ['en', 'home.locked', 'Container locked'],
    ['en', 'home.full', 'Container full '],
    ['fr', 'home.next_step', 'Étape suivante'],
    ['fr', 'profile.phone2', 'Numéro de téléphone : '],
    ['en', 'profile.cgu_part_2', ' Terms & Conditions'],
    ['en', 'profile.cgu_part_3', ' and'],
    ['fr', 'profile.cgu_part_3', 'et la '],
    ['en', 'profile.cgu_part_4', ' Privacy policy'],
    ['fr', 'welcome.register', "S'inscrire"],
    ['fr', 'signin.signin_title', 'Connexion'],
    ['en', 'signin.signin_title', 'Sign in'],
    ['fr', 'home.connecting', 'Connexion en cours'],
    ['en', 'profile.phone2', 'Phone number: '],
    ['fr', 'history.abandoned', 'Opération abandonnée'],
    ['fr', 'payment.number_hint', '  (16 chiffres)'],
    ['fr', 'payment.no_card_msg', 'Ajoutez votre carte pour pouvoir payer et déposer vos déchets en un clic'],
    [
      'fr',
      'account.gps_auth_msg',
      'Vous devez autoriser KOLMA à accéder à la localisation de votre appareil',
    ],
    [
      'fr',
      'location.subtitle',
      'Choisissez votre zone pour afficher les conteneurs à proximité et effectuer votre dépôt',
    ],
    [
      'fr',
      'profile.delete_profile_alert_message',
      'Veuillez confirmer que vous souhaitez supprimer votre compte et toutes les données qui y sont rattachées',
    ],
    ['en', 'signin.enter_email', 'Enter your email address'],
    ['fr', 'history.title', 'Mon historique de dépôts \n(Usager de passage)'],
    ['fr', 'account.click_to_select', 'Cliquez pour changer\nla zone de dépôt'],
    ['en', 'account.click_to_select', 'Click to change\nthe drop zone'],
    ['fr', 'payment.number_label', 'NUMÉRO DE CARTE'],
    ['en', 'payment.name_label', "CARDHOLDER'S NAME"],
    ['fr', 'payment.three_ds_alert_validate_btn', 'Vérifier ma\ntransaction'],
    [
      'fr',
      'payment.three_ds_alert_message',
      'Pour plus de sécurité, votre banque va procéder à une vérification supplémentaire depuis votre ' +
        'application bancaire ou en vous envoyant un code par SMS.\n\n Veuillez revenir sur ' +
        "l'appli KOLMA à la fin de cette vérification pour valider ",
    ],
    [
      'en',
      'payment.three_ds_alert_message',
      'For more security, your bank will carry out an additional verification from your banking ' +
        'application or by sending you a code by SMS.\n\n Please return to the KOLMA application at ' +
        'the end of this verification to validate',
    ],
    ['en', 'payment.delete_card_alert_cancel_btn', 'Cancel'],
    ['fr', 'trash.OM', 'Ordures ménagères'],
    // Misspellings that were on the screens.
    ['fr', 'account.gps_error_msg', 'Vos services de localisation sont actuellement désactivés'],
    [
      'fr',
      'signin.invalid_signin',
      'Une erreur est survenue lors de la création du compte. Veuillez vérifier les données saisies et réessayer.',
    ],
    ['fr', 'signin.fill_all_hint', 'Veuillez renseigner tous les champs du formulaire'],
    [
      'fr',
      'shared.bt_permission_desc',
      'Permission bluetooth requise pour rechercher les conteneurs à proximité',
    ],
    ['en', 'welcome.subtitle', 'Sign in to your KOLMA account now to open your containers'],
    ['en', 'signin.forgot', 'Forgotten password?'],
    ['en', 'signin.unknown_phone', 'Unknown phone number'],
    ['en', 'signin.invalid_signin', 'An error occurred, please check the data and retry.'],
    ['en', 'signin.renew_error', 'An error occurred'],
  ])('%s %s is %j', (language, key, text) => {
    // The comparison is exact: a trailing blank or a line break lost from a catalogue fails its
    // row.
    expect(textOf(language === 'fr' ? fr : en, key)).toBe(text);
  });

  it('calls the resident account by one name in each language', () => {
    const keys = ['home.badge_admin', 'profile.admin', 'welcome.administred_account'];
    for (const catalogue of [fr, en]) {
      // Equal texts collapse in the set, so three identical names leave a size of 1 and one
      // differing name makes it 2. Each language is checked apart: the French and English names
      // need not match.
      expect(new Set(keys.map((key) => textOf(catalogue, key))).size).toBe(1);
    }
  });

  // Buttons of every kind are written as sentences: a first capital, no word in capitals.
  it.each([
    ['fr', fr],
    ['en', en],
  ])(
    'writes no text of the %s catalogue in capitals but the card form labels, the card drawing and abbreviations',
    (_language, catalogue) => {
      const shouted = keysOf(catalogue).filter((key) => {
        // The pattern covers the whole key: "payment.number_label" is exempt, while
        // "payment.three_ds_alert_validate_btn" is still checked.
        if (/^payment\.(\w+_label|drawing_\w+)$/.test(key)) return false;
        // Only runs of two letters or more count as words, accented letters included. "S'inscrire"
        // gives just "inscrire", so its lone capital S is not taken for a word in capitals.
        const words = (textOf(catalogue, key) ?? '').match(/\p{L}{2,}/gu) ?? [];
        return words.some((word) => word === word.toUpperCase() && !ABBREVIATIONS.has(word));
      });
      expect(shouted).toEqual([]);
    },
  );

  it('asks for the e-mail address in French with an example address', () => {
    // The French label is checked by its form, so the example address may change, but the brackets
    // and the final asterisk must stay. The English label is compared whole.
    expect(fr.signin.email).toMatch(/^Email \([^\s()@]+@[^\s()@]+\.[a-z]+\) \*$/);
    expect(en.signin.email).toBe('Email');
  });
});
