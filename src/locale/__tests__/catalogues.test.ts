import fr from '../fr';
import en from '../en';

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
  'cardcheck',
];

function keysOf(catalogue: Record<string, Record<string, string>>): string[] {
  return Object.entries(catalogue).flatMap(([group, texts]) =>
    Object.keys(texts).map((key) => `${group}.${key}`),
  );
}

function textOf(catalogue: Record<string, Record<string, string>>, dotted: string): string | undefined {
  const [group = '', key = ''] = dotted.split('.');
  return catalogue[group]?.[key];
}

describe('the catalogues', () => {
  it('has the groups in catalogue order, with the number of keys each table lists', () => {
    expect(Object.keys(fr)).toEqual(groupOrder);
    expect(
      Object.fromEntries(Object.entries(fr).map(([group, texts]) => [group, Object.keys(texts).length])),
    ).toEqual({
      splash: 1,
      home: 16,
      profile: 15,
      shared: 3,
      welcome: 5,
      signin: 32,
      location: 4,
      history: 3,
      account: 8,
      trash: 7,
      payment: 33,
      cardcheck: 16,
    });
    expect(Object.keys(en)).toEqual(groupOrder);
  });

  it('leaves out of English exactly the four French-only keys, and nothing French lacks', () => {
    const french = keysOf(fr);
    const english = keysOf(en);
    expect(english.filter((key) => !french.includes(key))).toEqual([]);
    expect(french.filter((key) => !english.includes(key))).toEqual([
      'profile.phone2',
      'profile.cgu_part_3_2',
      'history.title2',
      'account.no_account',
    ]);
  });

  it('holds only non-empty texts', () => {
    for (const catalogue of [fr, en]) {
      for (const key of keysOf(catalogue))
        expect([key, typeof textOf(catalogue, key)]).toEqual([key, 'string']);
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
    ['fr', 'signin.signin_title', 'Connection'],
    ['en', 'signin.signin_title', 'Connexion'],
    ['en', 'signin.enter_email', 'Enter your email adress'],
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
    ['en', 'payment.delete_card_alert_cancel_btn', 'CANCEL'],
    ['fr', 'trash.OM', 'Ordures ménagères'],
  ])('%s %s is %j', (language, key, text) => {
    expect(textOf(language === 'fr' ? fr : en, key)).toBe(text);
  });

  it('asks for the e-mail address in French with an example address', () => {
    expect(fr.signin.email).toMatch(/^Email \([^\s()@]+@[^\s()@]+\.[a-z]+\) \*$/);
    expect(en.signin.email).toBe('Email');
  });
});
