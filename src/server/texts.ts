/** Every message text the screens show, by name. */
export const Language = Object.freeze({
  pagerSuccessful: 'Uw pager wordt gezocht',
  pickettimeErr: 'Dubbele invoer: Er is al een piket voor deze periode',
  timeoutErr: 'Server fout',
  networkErr: 'Netwerk fout',
  pushError: 'We kunnen pushnotificaties niet registreren.',
  credentialsErr: 'Onjuiste login gegevens',
  consignmentErr: 'Selecteer een correct moment of een moment waar uzelf geen piket heeft',
  wrongEmail: 'E-mail adres onjuist',
  emailWasSent: 'Wachtwoord wordt via e-mail toegestuurd',
  max3AppointmentErr: 'Maximaal 3 tijdvakken per dag',
  noGroupsErr: 'U bent niet in een groep ingedeeld',
  errorChangingStatus:
    'Er is iets misgegaan bij het automatisch in/uit dienst zetten. Probeer het handmatig aan te passen.',
  downloadSuccess: 'Succesvol Gedownload',
  messageSendSuccess: 'Het bericht is succesvol verzonden.',
  messageSendFailed: 'Er is een fout opgetreden tijdens het versturen van het bericht.',
  updateRosterSuccess: 'Je ploegenrooster is succesvol geüpdatet.',
  updateRosterFailed: 'Er is iets fout gegaan tijdens het updaten van je ploegenrooster.',
  udateGroupChangeSuccess: 'De groepwissel is geüpdatet.',
  updateGroupChangeFailed: 'Groepwissel kon niet geüpdate worden. Probeer het later opnieuw',
  updateGroupFailed: 'Groepwissel kon niet geüpdate worden. Controleer uw invoer.',
  groupChangeNotPerformed: 'Groepwissel niet uitgevoerd',
  updateGPSSuccess: 'Je GPS-instellingen zijn succesvol geüpdatet.',
  updateGPSFailed: 'Er is iets fout gegaan tijdens het updaten van je GPS-instellingen.',
  updateSuccess: 'De wijzigingen zijn opgeslagen.',
  updateFailed: 'De wijzigingen worden niet opgeslagen.',
  labelAvailable: 'Opkomen',
  labelNotAvailable: 'Afwijzen',
  noDataLabel: 'Geen data gevonden',
  locationbasedgroupchange:
    'Het is niet mogelijk om een locatie afhankelijke groepwissel te gebruiken naast een vast ingestelde groepwissel',
} as const);

export type LanguageKey = keyof typeof Language;

/** The toasts of a failed delete, which the server's delete calls answer with. */
export const deleteTexts = Object.freeze({
  itemNotFound: 'Item not found. It may have already been deleted.',
  /** Followed by the HTTP status number. */
  serverErrorPrefix: 'Server error: ',
} as const);

export type WeekDay = { readonly name: string };

/**
 * The day labels, Monday first (index i is bit i of a weekday mask). Frozen: screens that add
 * flags to the records take a copy (`weekDays.map((d) => ({ ...d, checked: false }))`).
 */
export const weekDays: readonly WeekDay[] = Object.freeze(
  ['MAA', 'DIN', 'WOE', 'DON', 'VRIJ', 'ZAT', 'ZON'].map((name) => Object.freeze({ name })),
);

export const monthNames: readonly string[] = Object.freeze([
  'JAN',
  'FEB',
  'MAA',
  'APR',
  'MEI',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
]);

/**
 * An e-mail address somewhere in the text (not anchored): name, "@", domain, "." and 2 to 4
 * letters. No global flag, so `test` keeps no state between calls.
 */
export const emailExpression = /[A-Za-z0-9\-.+_]+@[A-Za-z0-9\-.+_]+\.[A-Za-z]{2,4}/;

/** A whole positive number without leading zero. */
export const numberExpression = /^[1-9][0-9]*$/;

/** Number inputs never hold 0: a text whose leading digits read as 0 becomes "1". */
export function RegularNumbers(text: string): string {
  return parseInt(text, 10) === 0 ? '1' : text;
}

/** What a screen says about data it could not load, or could not bring up to date. */
export const loadTexts = Object.freeze({
  loadFailed: 'De gegevens konden niet worden geladen.',
  tryAgain: 'Opnieuw proberen',
  notCurrent: 'niet actueel',
} as const);
