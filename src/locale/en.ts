/*
 * Holds the English texts as one object of groups and keys, and proves at compile time which
 * French keys it leaves out. Its default export reaches `lookup` in the locale index through
 * `loadEnglish`, at once or as a fetched chunk. There an own key holding a string is returned as
 * written, so a key must be absent, not blank, for the French text to show. `satisfies` checks the
 * shape while `as const` keeps the exact keys, from which `EnglishKey` and the assertion at the
 * end are computed. A `PartialCatalogue` annotation instead would lose which keys are really
 * present.
 */
import type { PartialCatalogue, TranslationKey } from './types';

/**
 * The English catalogue. It lacks four French keys on purpose (see `MissingInEnglish`): under an
 * English locale their French text shows.
 */
const en = {
  splash: {
    msg_start: 'Please contact your local authority to receive the application start link',
  },
  home: {
    title: 'Home',
    search_beacons: 'Search again',
    scanning: 'Searching',
    next_step: 'Next step',
    connecting: 'Connecting',
    open: 'Connect & unlock',
    click_to_turn_led: 'Select a container to turn on the indicator light',
    do_your_deposit: 'Drop Your Bag',
    deposit_done: 'Drop registered',
    deposit_does_not_count: 'Drop canceled',
    disconnect: 'Log out',
    close_the_door: 'Close the drum',
    locked: 'Container locked',
    full: 'Container full ',
    unlocked: 'Container unlocked',
    logs: 'Logs',
  },
  profile: {
    title: 'My profile',
    email: 'Email : ',
    delete: 'Delete my account',
    delete_profile_alert_title: 'Delete account',
    delete_profile_alert_message:
      'Please confirm that you wish to delete your account and all data attached to it',
    delete_profile_alert_cancel_btn: 'Cancel',
    delete_profile_alert_confirm_btn: 'Confirm',
    tourist: 'Passing user',
    admin: 'Local user',
    cgu_part_1: 'By continuing you agree to our ',
    cgu_part_2: ' Terms & Conditions',
    cgu_part_3: ' and',
    cgu_part_4: ' Privacy policy',
  },
  shared: {
    bt_permission_title: 'Bluetooth permission required',
    bt_permission_desc: 'Bluetooth permission required to search for nearby containers',
    autorize: 'Allow',
  },
  welcome: {
    title: 'Welcome to KOLMA',
    subtitle: 'Sign in your KOLMA account now to open your containers',
    signin: 'Sign in',
    register: 'Register',
    administred_account: 'Local user',
  },
  signin: {
    phone: 'Phone number',
    password: 'Password',
    enter_password: 'Enter your password',
    enter_phone: 'Enter your number',
    email: 'Email',
    enter_email: 'Enter your email adress',
    enter_password_signup: 'Min. 6 characters',
    invalid_phone: 'Please enter a valid phone number',
    invalid_email: 'Please enter a valid email',
    invalid_password: 'Password must be 6 or more letters/numbers',
    signin_title: 'Connexion',
    register_title: 'Registration',
    signin_subtitle: 'Fill in the fields below to find your account',
    register_subtitle: 'Fill in the fields below to create your account',
    forgot: 'Forgotten password ?',
    forgot_title: 'Password renewal',
    send_code: 'Enter your phone number in order to receive the verification code',
    enter_code: 'Enter the verification code and fill in your new password',
    get_my_code: 'Get my code',
    invalid_login: 'Invalid login password',
    invalid_signin: 'An error occured, please check the data and retry.',
    unknown_phone: 'Unkown phone',
    invalid_code: 'Verification code invalid',
    renew_error: 'An error occured',
    pwd_renewed_title: 'Password renewed',
    pwd_renewed_message:
      'Your password has been renewed successfully. You can now login using your new password.',
    pwd_renewed_ok_btn: 'Login',
    security_code: 'Verification code',
    enter_code_placeholder: 'Enter the code received',
    new_password: 'New password',
    renew_pwd: 'Renew password',
    i_have_code: 'I already have a code',
  },
  location: {
    title: 'Localisation',
    enter_location: 'Select the drop zone',
    subtitle: 'Enter your location to display nearby containers and drop your bag',
    continue: 'Continue',
  },
  history: {
    title: 'My drop history',
    no_deposit: 'You have no drop history',
  },
  account: {
    filter: 'Filter',
    activate_now: 'Activate now',
    gps_error_title: 'Enable geolocation of drop zones',
    gps_auth_msg: 'You must authorize KOLMA to access the location of your device',
    gps_error_msg: 'Your location services are currently disabled',
    searching: 'Searching for drop zones in progress',
    click_to_select: 'Click to change\nthe drop zone',
  },
  trash: {
    OM: 'Household waste',
    VERRE: 'Glass',
    CARTON: 'Cardboard',
    PAPIER: 'Paper',
    METAL: 'Metal',
    PLASTIQUE: 'Plastic',
    EMBALLAGE: 'Packaging',
  },
  payment: {
    title: 'Payment methods',
    add_title: 'New payment method',
    name_label: "CARDHOLDER'S NAME",
    number_label: 'CARD NUMBER',
    expiry_label: 'EXPIRY',
    cvc_label: 'CVC/CCV',
    postalCode_label: 'POSTAL CODE',
    cvc_placeholder: 'CVC',
    payment_token_error: 'Unable to retrieve payment auth tokens',
    create_session_error: 'Unable to create session',
    payment_products_error: 'Unable to retrieve payment products',
    payment_prepare_error: 'Unable to prepare payment request',
    select_product_error: 'Unable to select payment product',
    payment_result_error:
      'Unable to complete the payment, please verify the information you entered and try again',
    three_ds_alert_title: 'Payment verification required',
    three_ds_alert_message:
      'For more security, your bank will carry out an additional verification from your banking application or by sending you a code by SMS.\n\n Please return to the KOLMA application at the end of this verification to validate',
    three_ds_alert_cancel_btn: 'Cancel',
    three_ds_alert_validate_btn: 'Verify my\ntransaction',
    delete_card_alert_title: 'Delete card',
    delete_card_alert_message: 'Please confirm that you want to remove this card from your account.',
    delete_card_alert_cancel_btn: 'CANCEL',
    delete_card_alert_confirm_btn: 'CONFIRM',
    security_required_title: 'Security number required',
    security_required: 'Please enter the security number of your credit card to validate your payment',
    select_your_product: 'Select your card type',
    add_new_card: 'Add new payment method',
    add_now: 'Add now',
    no_card_title: "You don't have any payment methods",
    no_card_msg: 'Add your card to be able to pay and drop your wastes in one click',
    choose_method: 'Choose your payment method from the list below to proceed to payment',
    delete: 'Delete',
    add: 'Add',
    validate: 'Validate',
  },
  cardcheck: {
    page_label: '3-D Secure check',
    opening: "Opening your bank's check page…",
    checking: 'Checking with your bank…',
    not_paid: "Your bank's check did not succeed: the payment was not made.",
    alert_title: 'Card check required',
    alert_message:
      'To save your card, your bank will check it from your banking app or by sending you a code by text message.\n\nThen come back to the KOLMA app to finish adding the card.',
    alert_validate_btn: 'Check my card',
    one_cent_notice:
      'To check your card, an authorisation of €0.01 is requested and released at once: nothing is charged.',
    number_incomplete: 'Card number incomplete.',
    number_invalid: 'This card number is not valid: check it.',
    expiry_incomplete: 'Expiry date incomplete: enter the month and year (MM/YY).',
    expiry_month: 'The month must be between 01 and 12.',
    expiry_past: 'This card has expired.',
    expiry_invalid: 'This expiry date is not valid.',
    cvc_incomplete: 'Security code incomplete.',
    name_missing: "Enter the cardholder's name.",
  },
} as const satisfies PartialCatalogue;

/**
 * Both variants of `loadEnglish` read this default export: one imports it statically, the other
 * takes `module.default` from a dynamic import. The locale index stores this same object under
 * "en", without copying it, so "en-GB" finds it on its second try. `as const` makes it read-only
 * for the type checker only; nothing freezes it at run time. A static value import from the web
 * launch code would pull these texts into that chunk and undo the separate fetch.
 */
export default en;

/**
 * The union of the dotted keys present here, such as 'history.title' | 'history.no_deposit', in
 * the same form as `TranslationKey` so that the two can be compared. It is computed from the
 * object itself, so adding or removing a text changes it with no list to maintain. The mapped type
 * first builds one union per group, and the closing index by `keyof typeof en` merges them into
 * one.
 */
type EnglishKey = {
  /**
   * Going group by group pairs each group only with its own keys: `splash` gives
   * 'splash.msg_start' and nothing else. One template over all groups and all keys would also
   * produce crossed pairs such as 'splash.tourist', which could hide a missing key. `& string`
   * narrows the keys to strings, since a `keyof` may in general include symbols, which a template
   * literal type does not accept.
   */
  [G in keyof typeof en]: `${G & string}.${keyof (typeof en)[G] & string}`;
}[keyof typeof en];

/** The French keys the English catalogue leaves to the French fallback. */
export type MissingInEnglish =
  'profile.phone2' | 'profile.cgu_part_3_2' | 'history.title2' | 'account.no_account';

// Fails to compile when the English catalogue drops another key or regains one of the four.
type Equal<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The constraint does the work: passing `false` is a type error at the place of use. `never` would
 * satisfy it too, so `Equal` has to yield a plain true or false. Its one-element tuples see to
 * that by stopping the conditional from distributing over a union; with bare types, an empty set
 * of missing keys would give `never` and pass unnoticed.
 */
type Assert<T extends true> = T;
/**
 * Removing 'home.logs' above makes the `Exclude` yield five keys, so the first test in `Equal`
 * fails; adding 'history.title2' leaves three, so the reverse test fails. A new French key also
 * stops the build until it is translated here or listed in `MissingInEnglish`. A key that only
 * English has does not show in this difference: that is left to the `satisfies` check on the
 * object. The alias exists for the type checker alone and leaves nothing at run time.
 */
export type _EnglishLacksExactlyTheFour = Assert<
  Equal<Exclude<TranslationKey, EnglishKey>, MissingInEnglish>
>;
