/**
 * Reads where an alarm is from its P2000 text. A fire-brigade text runs, roughly, priority,
 * discipline or region code, what is going on, the address, the place, and the capcodes it
 * was sent to: "P 1 BRT-01 Woningbrand Dorpsstraat 1 Ons Dorp 101114". Nothing in it marks
 * where the address starts, so the reader anchors on what a street address has (a house
 * number or a postcode after a street name, or a word that ends like a Dutch street name) and
 * on the motorway position of a hectometre post ("A12 Re 45,3"). Whatever it cannot place
 * with some confidence it leaves alone: the text itself always stays on screen.
 */

export type AlarmAddress = {
  /** "Dorpsstraat", "Burgemeester de Vlugtlaan"; null for a motorway position. */
  street: string | null;
  /** "1", "12a", "12-14". */
  houseNumber: string | null;
  /** "1234 AB". */
  postcode: string | null;
  /** A motorway or provincial road, "A12", "N201". */
  road: string | null;
  /** "Re" or "Li": the carriageway of a motorway position. */
  side: string | null;
  /** The hectometre post, "45,3". */
  hectometre: string | null;
  /** "Ons Dorp", "Bergen op Zoom"; null when the text names none after the address. */
  place: string | null;
  /** What a member reads: "Dorpsstraat 1, Ons Dorp", "A12 Re 45,3, Bodegraven". */
  label: string;
  /**
   * What the address search is asked, or null when the text is too vague for a pin on a map:
   * a street without a place or postcode (every town has a Dorpsstraat), or a hectometre post,
   * which no address search knows.
   */
  search: string | null;
  /** What a navigation app is asked while no position of the place is known. */
  navigation: string;
};

/** Control signs of the paging network ("<S>", "<P>") and any other sign in angle brackets. */
const controlSigns = /<[A-Za-z]{1,3}>/g;
const capcode = /^\d{6,7}$/;
const postcodeWhole = /^(\d{4})([A-Z]{2})$/;
const postcodeDigits = /^\d{4}$/;
const postcodeLetters = /^[A-Z]{2}$/;
const houseNumber = /^\d{1,5}(?:[-/]?[A-Za-z]{1,2}|[-/]\d{1,5}[A-Za-z]?)?$/;
const houseLetter = /^[A-Za-z]$/;
const codeWithNumber = /^[A-Z]{1,5}-\d{1,3}$/;
const road = /^[AN]\d{1,3}$/;
const roadSide = /^(?:re|li|r|l)$/i;
const hectometre = /^\d{1,3}[.,]\d$/;
const hectometreWord = /^(?:hmp|hm|km)$/i;
const capitalised = /^(?:['’][st]-)?['’]?[A-ZÀ-ÖØ-Þ]/;

/** A list of words written as one text (and so not mistaken for icon names by the font build). */
const wordList = (list: string): string[] => list.split(' ');

/** Known abbreviations of the paging texts, in capitals: discipline, kind of call, region. */
const codes = new Set(
  wordList('BR BRT HV OMS DV WO OGS OVD AGS TS RV HW AL GRIP MMT RAV CO OOV VRR VRU VZHZ ZHZ'),
);

/** Words of the kind of call: never part of a street name, whatever their case. */
const callWords = new Set(
  wordList(
    'brand woningbrand woning gebouw bedrijfspand bedrijf industrie buitenbrand binnenbrand containerbrand container voertuigbrand voertuig autobrand personenauto vrachtwagen schoorsteenbrand schoorsteen gaslekkage gaslucht ongeval wegvervoer letsel materieel beknelling persoon dier waterongeval wateroverlast kelder stormschade boom dienstverlening hulpverlening assistentie ambulance politie brandweer reanimatie liftopsluiting nacontrole automatische brandmelding rook rookmelder melding prio test proefalarm oefening ziekenhuis zorgcentrum verpleeghuis school',
  ),
);

/** Little words inside street and place names ("Laan van Meerdervoort", "Bergen op Zoom"). */
const particles = new Set([
  'de',
  'der',
  'den',
  'van',
  'het',
  "'t",
  '’t',
  'ter',
  'ten',
  'te',
  'op',
  'aan',
  'bij',
  'in',
  "'s",
  '’s',
  'la',
  'le',
  'du',
  'en',
]);

/** Words that open a street name before its last word ("Burgemeester", "Oude", "Prins"). */
const streetOpeners = new Set(
  wordList(
    'burgemeester burg. dr. dokter prof. professor mr. ir. koning koningin prins prinses graaf gravin hertog jonkheer generaal kapitein pastoor pater sint st. oude nieuwe grote kleine lange korte hoge lage noord zuid oost west eerste tweede derde laan',
  ),
);

/** How Dutch street names end; a word ending like this can carry the address without a number. */
const streetEndings = wordList(
  'straat laan weg plein singel kade dijk gracht pad dreef steeg markt plantsoen baan boulevard hof wal haven ring erf brink veld park allee kanaal dam polder hoek kwartier promenade',
);

const lower = (word: string) => word.toLowerCase();
const trimPunctuation = (word: string) => word.replace(/^[,;]+|[,;.]+$/g, '');

/** Whether the text is written in capitals only, as some paging feeds send it. */
function inCapitals(words: readonly string[]): boolean {
  const letters = words.join('').replace(/[^A-Za-zÀ-ÿ]/g, '');
  return letters.length > 0 && letters === letters.toUpperCase();
}

type Reading = { words: string[]; capitals: boolean };

function isCode(word: string, reading: Reading): boolean {
  if (codeWithNumber.test(word)) return true;
  if (codes.has(word)) return true;
  // Outside a text in capitals, a short word in capitals is an abbreviation, not a name.
  return !reading.capitals && /^[A-Z]{2,5}$/.test(word) && !particles.has(lower(word));
}

/** The priority at the start: "P 1", "P1", "Prio 1", "A1", "B2". Gives the words it takes. */
function priorityLength(words: readonly string[], at: number): number {
  const word = words[at] ?? '';
  const next = words[at + 1] ?? '';
  if (/^(?:p|prio)$/i.test(word) && /^[0-5]$/.test(next)) return 2;
  if (/^(?:p|prio)[0-5]$/i.test(word)) return 1;
  // "A1" is also a motorway: a carriageway after it makes it one.
  if (/^[AB][0-2]$/.test(word) && !roadSide.test(next)) return 1;
  return 0;
}

/** A word that may be the last word of a street name, right before its number. */
function isStreetWord(word: string | undefined, reading: Reading): word is string {
  if (!word || word.length < 2 || !/[A-Za-zÀ-ÿ]{2}/.test(word)) return false;
  if (!reading.capitals && !capitalised.test(word)) return false;
  if (/[():]/.test(word) || isCode(word, reading)) return false;
  return !callWords.has(lower(word)) && !particles.has(lower(word));
}

/** The street name that ends at `last`, taking its openers and little words before it. */
function streetEndingAt(reading: Reading, last: number): { start: number; name: string } | null {
  const { words } = reading;
  if (!isStreetWord(words[last], reading)) return null;
  let start = last;
  for (let i = last - 1; i >= 0; i--) {
    const word = words[i];
    const key = lower(word);
    if (callWords.has(key) || isCode(word, reading) || /[():]/.test(word)) break;
    const isParticle = particles.has(key);
    const isOpener = streetOpeners.has(key);
    // A first name before a little word: "Johan de Wittlaan", "Michiel de Ruyterstraat".
    const nameBeforeParticle =
      capitalised.test(word) &&
      /^[A-Za-zÀ-ÿ.'’-]+$/.test(word) &&
      particles.has(lower(words[i + 1]));
    if (!isParticle && !isOpener && !nameBeforeParticle) break;
    start = i;
  }
  // A street does not start with a little word that belongs to the sentence ("in de ...").
  while (start < last && particles.has(words[start]) && !capitalised.test(words[start])) start++;
  return { start, name: words.slice(start, last + 1).join(' ') };
}

/** The place name from `from` on: capitalised words and little words, up to anything else. */
function placeFrom(reading: Reading, from: number): string | null {
  const { words } = reading;
  const taken: string[] = [];
  for (let i = from; i < words.length && taken.length < 6; i++) {
    const word = words[i];
    const key = lower(word);
    if (/[():]/.test(word) || /\d/.test(word) || isCode(word, reading)) break;
    if (particles.has(key) || /^['’]s-/i.test(word)) {
      taken.push(word);
      continue;
    }
    if (!reading.capitals && !capitalised.test(word)) break;
    if (callWords.has(key)) break;
    taken.push(word);
  }
  while (taken.length > 0 && particles.has(lower(taken[taken.length - 1]))) taken.pop();
  return taken.length > 0 ? taken.join(' ') : null;
}

/** A postcode at the given word, "1234AB" or "1234 AB": its normal form and the words it takes. */
function postcodeAt(words: readonly string[], at: number): { code: string; length: number } | null {
  const word = words[at] ?? '';
  const whole = postcodeWhole.exec(word);
  if (whole) return { code: `${whole[1]} ${whole[2]}`, length: 1 };
  if (postcodeDigits.test(word) && postcodeLetters.test(words[at + 1] ?? '')) {
    return { code: `${word} ${words[at + 1]}`, length: 2 };
  }
  return null;
}

function streetAddress(
  street: string,
  number: string | null,
  postcode: string | null,
  place: string | null,
): AlarmAddress {
  const first = number ? `${street} ${number}` : street;
  const second = [postcode, place].filter(Boolean).join(' ');
  const label = second ? `${first}, ${second}` : first;
  return {
    street,
    houseNumber: number,
    postcode,
    road: null,
    side: null,
    hectometre: null,
    place,
    label,
    search: postcode || place ? label : null,
    navigation: label,
  };
}

/** "A12 Re 45,3 Bodegraven", also behind "Rijksweg" and with "hmp" before the post. */
function readRoad(reading: Reading): AlarmAddress | null {
  const { words } = reading;
  for (let i = 0; i < words.length; i++) {
    if (!road.test(words[i]) || !roadSide.test(words[i + 1] ?? '')) continue;
    let at = i + 2;
    if (hectometreWord.test(words[at] ?? '')) at += 1;
    if (!hectometre.test(words[at] ?? '')) continue;
    const side = words[i + 1].toLowerCase().startsWith('r') ? 'Re' : 'Li';
    const post = words[at].replace('.', ',');
    const place = placeFrom(reading, at + 1);
    const position = `${words[i]} ${side} ${post}`;
    return {
      street: null,
      houseNumber: null,
      postcode: null,
      road: words[i],
      side,
      hectometre: post,
      place,
      label: place ? `${position}, ${place}` : position,
      search: null,
      navigation: place ? `${words[i]} ${place}` : words[i],
    };
  }
  return null;
}

/** A street followed by a house number or a postcode: the most common and surest shape. */
function readNumbered(reading: Reading): AlarmAddress | null {
  const { words } = reading;
  for (let i = 1; i < words.length; i++) {
    const postcode = postcodeAt(words, i);
    const numbered = !postcode && houseNumber.test(words[i]);
    if (!postcode && !numbered) continue;
    const street = streetEndingAt(reading, i - 1);
    if (!street) continue;
    let at = i;
    let number: string | null = null;
    if (numbered) {
      number = words[i];
      at = i + 1;
      // "12 a": a house letter of its own, when more follows it.
      if (houseLetter.test(words[at] ?? '') && at + 1 < words.length) {
        number += words[at].toLowerCase();
        at += 1;
      }
    }
    const code = postcodeAt(words, at);
    if (code) at += code.length;
    return streetAddress(street.name, number, code?.code ?? null, placeFrom(reading, at));
  }
  return null;
}

function endsLikeStreet(word: string): boolean {
  const key = lower(word);
  return streetEndings.some((end) => key.length > end.length + 1 && key.endsWith(end));
}

/**
 * A street without a number ("Brand woning Dorpsstraat Zuidwijk"): the first word that ends
 * like a street name, with a place after it. The first, since place names end like streets
 * too ("Noordhaven").
 */
function readUnnumbered(reading: Reading): AlarmAddress | null {
  const { words } = reading;
  for (let i = 0; i < words.length - 1; i++) {
    if (!endsLikeStreet(words[i])) continue;
    const street = streetEndingAt(reading, i);
    if (!street) continue;
    const place = placeFrom(reading, i + 1);
    if (!place) continue;
    return streetAddress(street.name, null, null, place);
  }
  return null;
}

/**
 * The address part of an alarm text, or null when the text holds none that can be read.
 * Never throws: anything but text gives null.
 */
export function readAlarmAddress(text: unknown): AlarmAddress | null {
  if (typeof text !== 'string') return null;
  const words = text
    .replace(controlSigns, ' ')
    .split(/\s+/)
    .map(trimPunctuation)
    .filter((w) => w !== '');
  while (words.length > 0 && capcode.test(words[words.length - 1])) words.pop();
  // The priority and the codes in front of the message are never part of the address.
  let start = 0;
  for (;;) {
    const priority = priorityLength(words, start);
    if (priority > 0) start += priority;
    else if (start < words.length && codeWithNumber.test(words[start])) start += 1;
    else break;
  }
  const rest = words.slice(start);
  if (rest.length === 0) return null;
  const reading: Reading = { words: rest, capitals: inCapitals(rest) };
  return readRoad(reading) ?? readNumbered(reading) ?? readUnnumbered(reading);
}

/** The place name to show beside an alarm; null when the text names none. Never throws. */
export function alarmPlaceName(text: unknown): string | null {
  try {
    return readAlarmAddress(text)?.place ?? null;
  } catch {
    return null;
  }
}
