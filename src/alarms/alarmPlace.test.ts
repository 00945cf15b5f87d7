/*
 * Pins down what the address reader takes from a paging text, what it leaves alone and that it
 * withstands any input. A table pairs realistic texts with the parts expected from them, and a
 * second list holds texts that must give no address at all. A property test then feeds random
 * mixes of words to the reader to show that it does not throw or make up names. The last cases
 * cover values that are not text and the short form that gives only the place name.
 */
import fc from 'fast-check';

import { alarmPlaceName, readAlarmAddress } from './alarmPlace';

/**
 * The parts a row expects. An optional field that is left out is not compared, while null demands
 * that the reader found none. The carriageway has no field here and is checked through `label`, as
 * in "A12 Re 45,3, Bodegraven".
 */
type Expected = {
  street?: string | null;
  houseNumber?: string | null;
  /**
   * In normal form, with a blank: "5211AB" in the text is expected as "5211 AB".
   */
  postcode?: string | null;
  road?: string | null;
  /**
   * With a comma, also when the text has a point: "42.3" becomes "42,3".
   */
  hectometre?: string | null;
  place: string | null;
  label: string;
  /**
   * Null for a street with neither place nor postcode, and for a motorway position even when its
   * place is known.
   */
  search: string | null;
};

// The reader tries a motorway position first, then a street with a number or postcode, and last a
// street without either. A row can therefore fail because an earlier shape has started to match
// its text.
describe('the address part of a paging text', () => {
  // The first row shows the usual path. The capcode 101114 is dropped from the end, "P 1" and
  // "BRT-01" from the front, which leaves "Woningbrand Dorpsstraat 1 Ons Dorp". The "1" fits a
  // house number and "Dorpsstraat" before it can be a street. Walking further back stops at
  // "Woningbrand", a word for the kind of call, and the capitalised words after the number form
  // the place.
  it.each<[string, Expected]>([
    [
      'P 1 BRT-01 Woningbrand Dorpsstraat 1 Ons Dorp 101114',
      {
        street: 'Dorpsstraat',
        houseNumber: '1',
        place: 'Ons Dorp',
        label: 'Dorpsstraat 1, Ons Dorp',
        search: 'Dorpsstraat 1, Ons Dorp',
      },
    ],
    [
      // Control signs, several capcodes, a priority without a blank.
      '<P>P1 BDH-04 Brand woning Troelstrakade 92 Den Haag 153331 158210<S>',
      {
        street: 'Troelstrakade',
        houseNumber: '92',
        place: 'Den Haag',
        label: 'Troelstrakade 92, Den Haag',
        search: 'Troelstrakade 92, Den Haag',
      },
    ],
    [
      'Prio 1 BR woning (Rook in woning) Stationsweg 1a Ede 071191',
      {
        street: 'Stationsweg',
        houseNumber: '1a',
        place: 'Ede',
        label: 'Stationsweg 1a, Ede',
        search: 'Stationsweg 1a, Ede',
      },
    ],
    [
      // A postcode after the number, written without a blank; a place name of a "'s-" form.
      "P 2 HV Liftopsluiting Kerkstraat 12-14 5211AB 's-Hertogenbosch 201011",
      {
        street: 'Kerkstraat',
        houseNumber: '12-14',
        postcode: '5211 AB',
        place: "'s-Hertogenbosch",
        label: "Kerkstraat 12-14, 5211 AB 's-Hertogenbosch",
        search: "Kerkstraat 12-14, 5211 AB 's-Hertogenbosch",
      },
    ],
    [
      // A postcode with a blank and no house number; a building name before the street.
      'P 1 OMS Automatische brandmelding Ziekenhuis Rijnstate Wagnerlaan 6815 AD Arnhem 081011',
      {
        street: 'Wagnerlaan',
        houseNumber: null,
        postcode: '6815 AD',
        place: 'Arnhem',
        label: 'Wagnerlaan, 6815 AD Arnhem',
        search: 'Wagnerlaan, 6815 AD Arnhem',
      },
    ],
    [
      // Street names of several words, and a house letter of its own.
      'P 1 BRT-02 Reanimatie Burgemeester de Vlugtlaan 12 b Amsterdam 131011',
      {
        street: 'Burgemeester de Vlugtlaan',
        houseNumber: '12b',
        place: 'Amsterdam',
        label: 'Burgemeester de Vlugtlaan 12b, Amsterdam',
        search: 'Burgemeester de Vlugtlaan 12b, Amsterdam',
      },
    ],
    [
      'P 2 BDH-01 Dienstverlening Laan van Meerdervoort 200 Den Haag',
      {
        street: 'Laan van Meerdervoort',
        houseNumber: '200',
        place: 'Den Haag',
        label: 'Laan van Meerdervoort 200, Den Haag',
        search: 'Laan van Meerdervoort 200, Den Haag',
      },
    ],
    [
      'P 1 BRT-01 Woningbrand Michiel de Ruyterstraat 3 Capelle aan den IJssel 172121',
      {
        street: 'Michiel de Ruyterstraat',
        place: 'Capelle aan den IJssel',
        label: 'Michiel de Ruyterstraat 3, Capelle aan den IJssel',
        search: 'Michiel de Ruyterstraat 3, Capelle aan den IJssel',
      },
    ],
    [
      // A number in the description is no house number.
      'P 1 BR Ongeval 3 voertuigen Prins Hendrikkade 5 Bergen op Zoom 201234',
      {
        street: 'Prins Hendrikkade',
        houseNumber: '5',
        place: 'Bergen op Zoom',
        label: 'Prins Hendrikkade 5, Bergen op Zoom',
        search: 'Prins Hendrikkade 5, Bergen op Zoom',
      },
    ],
    [
      'P 1 BRT-01 BRAND WONING DORPSSTRAAT 1 ONS DORP 101114',
      {
        street: 'DORPSSTRAAT',
        place: 'ONS DORP',
        label: 'DORPSSTRAAT 1, ONS DORP',
        search: 'DORPSSTRAAT 1, ONS DORP',
      },
    ],
    [
      // A street without a number: the first word that ends like a street, not the place.
      'P 2 BRT-02 Wateroverlast kelder Noordsingel Noordhaven 102101',
      {
        street: 'Noordsingel',
        houseNumber: null,
        place: 'Noordhaven',
        label: 'Noordsingel, Noordhaven',
        search: 'Noordsingel, Noordhaven',
      },
    ],
    [
      'P 2 DV-02 Dienstverlening boom op weg Veerweg Noordhaven 102102',
      {
        street: 'Veerweg',
        place: 'Noordhaven',
        label: 'Veerweg, Noordhaven',
        search: 'Veerweg, Noordhaven',
      },
    ],
    [
      // No place: every town has a Dorpsstraat, so no search, but a member can still navigate.
      'P 1 BRT-01 Brand woning Dorpsstraat 1',
      {
        street: 'Dorpsstraat',
        houseNumber: '1',
        place: null,
        label: 'Dorpsstraat 1',
        search: null,
      },
    ],
    [
      // Little words of the sentence before a street, a capitalised article of the street.
      'Brand in de Kerkstraat 5 Utrecht',
      {
        street: 'Kerkstraat',
        place: 'Utrecht',
        label: 'Kerkstraat 5, Utrecht',
        search: 'Kerkstraat 5, Utrecht',
      },
    ],
    [
      'P 1 Woningbrand De Ruyterstraat 3 Vlissingen',
      {
        street: 'De Ruyterstraat',
        place: 'Vlissingen',
        label: 'De Ruyterstraat 3, Vlissingen',
        search: 'De Ruyterstraat 3, Vlissingen',
      },
    ],
    [
      // What follows the place (a region, an object) is not part of it.
      "P 1 BRT-01 Woningbrand 's-Gravendijkwal 12 Rotterdam (Regio 17) 171111",
      {
        street: "'s-Gravendijkwal",
        place: 'Rotterdam',
        label: "'s-Gravendijkwal 12, Rotterdam",
        search: "'s-Gravendijkwal 12, Rotterdam",
      },
    ],
    [
      'A2 Ambulance Oude Gracht 5 Utrecht Obj: winkel',
      {
        street: 'Oude Gracht',
        place: 'Utrecht',
        label: 'Oude Gracht 5, Utrecht',
        search: 'Oude Gracht 5, Utrecht',
      },
    ],
    [
      'P 1 Ongeval wegvervoer letsel A12 Re 45,3 Bodegraven 162530',
      {
        street: null,
        road: 'A12',
        hectometre: '45,3',
        place: 'Bodegraven',
        label: 'A12 Re 45,3, Bodegraven',
        search: null,
      },
    ],
    [
      // "A1" in front is the priority; the motorway behind "Rijksweg" has a post with a point.
      '<S> A1 HV-01 Beknelling Rijksweg A15 Li hmp 42.3 Zuidwijk 101113',
      {
        road: 'A15',
        hectometre: '42,3',
        place: 'Zuidwijk',
        label: 'A15 Li 42,3, Zuidwijk',
        search: null,
      },
    ],
    [
      // Without a priority, "A1" with a carriageway is the motorway itself.
      'Ongeval wegvervoer A1 R 12,0 Amersfoort',
      { road: 'A1', place: 'Amersfoort', label: 'A1 Re 12,0, Amersfoort', search: null },
    ],
    [
      'P 2 BRT-02 Brand wegvervoer (personenauto) N201 Li 12,1',
      { road: 'N201', place: null, label: 'N201 Li 12,1', search: null },
    ],
  ])('%s', (text, expected) => {
    // A reading of null fails here as well, since it matches no object. In the row with "Ongeval 3
    // voertuigen" the 3 fits a house number too, but the word before it belongs to the call, so
    // the reader goes on to "Prins Hendrikkade 5".
    expect(readAlarmAddress(text)).toMatchObject(expected);
  });

  // Each text lacks an anchor for an address. "Prio 1" and "101114 102101" have no words left once
  // priority and capcodes are gone. In "Woningbrand 2" the number follows a word for the kind of
  // call, which cannot be a street. "Zorgcentrum De Linde Zuidwijk" has no number and no word that
  // ends like a street.
  it.each([
    'Test aan alle eenheden 101114',
    'P 3 Oefening 101114',
    'P 3 BRT-01 Automatische brandmelding Zorgcentrum De Linde Zuidwijk 101114',
    'Proefalarm',
    '<S><P>',
    '101114 102101',
    'Prio 1',
    'P 1 BRT-01 Woningbrand 2',
    '',
  ])('leaves "%s" as text', (text) => {
    expect(readAlarmAddress(text)).toBeNull();
  });

  it('never throws, and reads only words that stand in the text', () => {
    // Mixes pieces of real texts with short random strings, so that half-finished addresses come
    // up, such as a road without a post or a number without a street.
    const word = fc.oneof(
      fc.constantFrom('P', '1', 'BRT-01', 'Brand', 'woning', 'Dorpsstraat', '12a', '1234AB', 'AB'),
      fc.constantFrom('de', 'van', 'A12', 'Re', '45,3', 'Ons', 'Dorp', '101114', '<S>', '(Rook)'),
      fc.string({ maxLength: 8 }),
    );
    // An exception inside the property counts as a failure, which is what tests the "never throws"
    // part.
    fc.assert(
      fc.property(fc.array(word, { maxLength: 14 }), (words) => {
        const text = words.join(' ');
        const address = readAlarmAddress(text);
        // Finding no address is a valid outcome for a random text.
        if (!address) return;
        // House number, postcode and hectometre are left out because the reader rewrites them: "12
        // b" becomes "12b", which does not stand in the text in that form.
        for (const part of [address.street, address.place, address.road]) {
          // Compared word by word, since the reader joins words with single blanks where the text
          // may have more. A part that is null gives no words to check.
          for (const w of (part ?? '').split(' ').filter(Boolean)) expect(text).toContain(w);
        }
      }),
    );
  });

  it('reads nothing from what is not text, and names no place then', () => {
    // The array holds a text that would be readable by itself, so this also shows that the reader
    // does not turn other values into text.
    for (const value of [undefined, null, 12, {}, ['Dorpsstraat 1 Ons Dorp']]) {
      expect(readAlarmAddress(value)).toBeNull();
      expect(alarmPlaceName(value)).toBeNull();
    }
  });

  it('names the place of an alarm for the dialog and the list', () => {
    expect(alarmPlaceName('P 1 BRT-01 Woningbrand Dorpsstraat 1 Ons Dorp 101114')).toBe('Ons Dorp');
    expect(alarmPlaceName('P 1 Ongeval wegvervoer A12 Re 45,3 Bodegraven')).toBe('Bodegraven');
    // This text does have a readable street and number; null here means only that no place follows
    // them.
    expect(alarmPlaceName('P 1 BRT-01 Brand woning Dorpsstraat 1')).toBeNull();
  });
});
