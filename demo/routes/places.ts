/*
 * Answers address searches and place lookups from a fixed list in memory. The search route
 * compares normalised words with each address and hands out the ids of the matches; the details
 * route takes such an id and returns the coordinates. Neither route changes anything, and the
 * order of the list is the order of the predictions. Outcomes such as no match or an unknown id
 * are told in the `status` field of an ordinary answer.
 */
import type { Ctx } from '../http/context';

/**
 * A few Dutch and Belgian addresses with their places, for the address search of the app: real
 * ones for the area screens, and the streets of the seeded alarms in the demo's own villages
 * (Zuidwijk, Noordhaven, Centrum), laid a few kilometres round Gorinchem. The streets without a
 * number come first, so an alarm that names only the street gets the street.
 */
const places = [
  {
    id: 'demo-nl-zuidwijk-dorpsstraat',
    main: 'Dorpsstraat',
    secondary: 'Zuidwijk, Nederland',
    address: 'Dorpsstraat, 4206 Zuidwijk, Nederland',
    lat: 51.8016,
    lng: 4.9585,
  },
  {
    id: 'demo-nl-zuidwijk-dorpsstraat-1',
    main: 'Dorpsstraat 1',
    secondary: 'Zuidwijk, Nederland',
    address: 'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland',
    lat: 51.801,
    lng: 4.957,
  },
  {
    id: 'demo-nl-noordhaven-noordsingel',
    main: 'Noordsingel',
    secondary: 'Noordhaven, Nederland',
    address: 'Noordsingel, 4214 Noordhaven, Nederland',
    lat: 51.8712,
    lng: 4.971,
  },
  {
    id: 'demo-nl-noordhaven-veerweg',
    main: 'Veerweg',
    secondary: 'Noordhaven, Nederland',
    address: 'Veerweg, 4214 Noordhaven, Nederland',
    lat: 51.862,
    lng: 4.941,
  },
  {
    id: 'demo-nl-centrum-marktplein',
    main: 'Marktplein',
    secondary: 'Centrum, Nederland',
    address: 'Marktplein, 4201 Centrum, Nederland',
    lat: 51.8352,
    lng: 4.9668,
  },
  {
    id: 'demo-nl-rotterdam-coolsingel',
    main: 'Coolsingel 40',
    secondary: 'Rotterdam, Nederland',
    address: 'Coolsingel 40, 3011 AD Rotterdam, Nederland',
    lat: 51.9225,
    lng: 4.47917,
  },
  {
    id: 'demo-nl-amsterdam-dam',
    main: 'Dam 1',
    secondary: 'Amsterdam, Nederland',
    address: 'Dam 1, 1012 JS Amsterdam, Nederland',
    lat: 52.3731,
    lng: 4.8922,
  },
  {
    id: 'demo-nl-utrecht-domplein',
    main: 'Domplein 21',
    secondary: 'Utrecht, Nederland',
    address: 'Domplein 21, 3512 JE Utrecht, Nederland',
    lat: 52.0907,
    lng: 5.1214,
  },
  {
    id: 'demo-nl-gorinchem-kazerne',
    main: 'Kazerneplein 1',
    secondary: 'Gorinchem, Nederland',
    address: 'Kazerneplein 1, 4201 JA Gorinchem, Nederland',
    lat: 51.8306,
    lng: 4.9742,
  },
  {
    id: 'demo-nl-dordrecht-spuiboulevard',
    main: 'Spuiboulevard 300',
    secondary: 'Dordrecht, Nederland',
    address: 'Spuiboulevard 300, 3311 GR Dordrecht, Nederland',
    lat: 51.8094,
    lng: 4.6681,
  },
  {
    id: 'demo-nl-tiel-stationsplein',
    main: 'Stationsplein 5',
    secondary: 'Tiel, Nederland',
    address: 'Stationsplein 5, 4001 CC Tiel, Nederland',
    lat: 51.8872,
    lng: 5.4297,
  },
  {
    id: 'demo-be-antwerpen-grote-markt',
    main: 'Grote Markt 1',
    secondary: 'Antwerpen, België',
    address: 'Grote Markt 1, 2000 Antwerpen, België',
    lat: 51.2213,
    lng: 4.3997,
  },
  {
    id: 'demo-be-gent-botermarkt',
    main: 'Botermarkt 1',
    secondary: 'Gent, België',
    address: 'Botermarkt 1, 9000 Gent, België',
    lat: 51.0543,
    lng: 3.7251,
  },
  {
    id: 'demo-be-brussel-grote-markt',
    main: 'Grote Markt 1',
    secondary: 'Brussel, België',
    address: 'Grote Markt 1, 1000 Brussel, België',
    lat: 50.8467,
    lng: 4.3525,
  },
];

/**
 * Brings typed text and stored addresses to the same plain form. NFD splits an accented letter
 * into the letter and its mark, and the marks are then removed; without that step the ë in
 * "België" would become a space and cut the word in two. "Grote  Markt, België" ends as "grote
 * markt belgie".
 */
const normalise = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Address search in the shape of the place autocomplete and details services: answers carry
 * `status` and, like those services, a missing key or input is an answer too, not an error.
 */
export function placesRoutes({ app }: Ctx): void {
  // Lets a web page from any origin read the answers, which a browser would otherwise withhold
  // from a page served elsewhere.
  const cors = { 'access-control-allow-origin': '*' };

  app.get(
    '/demo/places/autocomplete/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            input: { type: 'string', maxLength: 300 },
            key: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      // Set before the first return, so that the refusals carry the header too and the page can
      // read their status.
      void reply.headers(cors);
      const { input, key } = request.query as { input?: string; key?: string };
      // An empty key counts as missing.
      if (!key)
        return {
          predictions: [],
          status: 'REQUEST_DENIED',
          error_message: 'You must use an API key.',
        };
      // Only an absent input is invalid. An empty one goes on to the search below.
      if (input === undefined) return { predictions: [], status: 'INVALID_REQUEST' };
      // Input that is empty or holds nothing but punctuation leaves no words. `every` is true for
      // an empty list, so the search then returns all places with status OK.
      const words = normalise(input).split(' ').filter(Boolean);
      const hits = places.filter((p) => {
        const hay = normalise(p.address);
        // Each word must occur somewhere in the address, in any order and also inside a longer
        // word. "markt ant" finds the Grote Markt in Antwerpen but not the one in Brussel, and
        // "dam" finds Rotterdam as well as Amsterdam.
        return words.every((w) => hay.includes(w));
      });
      // Each term's offset is its position in the full description: the length of the terms before
      // it, joined again, plus 2 for the comma and space in front. For "Dam 1, 1012 JS Amsterdam,
      // Nederland" the offsets are 0, 7 and 26. The separator used to split, to join and the 2
      // must stay in step.
      return {
        status: hits.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: hits.map((p) => ({
          description: p.address,
          place_id: p.id,
          reference: p.id,
          matched_substrings: [],
          structured_formatting: { main_text: p.main, secondary_text: p.secondary },
          terms: p.address.split(', ').map((value, i, all) => ({
            offset: all.slice(0, i).join(', ').length + (i > 0 ? 2 : 0),
            value,
          })),
          types: ['street_address', 'geocode'],
        })),
      };
    },
  );

  app.get(
    '/demo/places/details/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            place_id: { type: 'string', maxLength: 200 },
            key: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      // As in the search, the header goes on first so that it also reaches the early answers.
      void reply.headers(cors);
      const { place_id: placeId, key } = request.query as { place_id?: string; key?: string };
      if (!key) return { status: 'REQUEST_DENIED', error_message: 'You must use an API key.' };
      if (!placeId) return { status: 'INVALID_REQUEST' };
      // Exact comparison with the ids that the search gives as `place_id`. Changing an id in the
      // list breaks any that a client has kept.
      const p = places.find((x) => x.id === placeId);
      if (!p) return { status: 'NOT_FOUND' };
      // The viewport is a box of 0.0013 degrees to each side of the point, the same for every
      // place. For a latitude of 52.3731 it runs from 52.3718 to 52.3744.
      return {
        status: 'OK',
        html_attributions: [],
        result: {
          place_id: p.id,
          formatted_address: p.address,
          name: p.main,
          geometry: {
            location: { lat: p.lat, lng: p.lng },
            viewport: {
              northeast: { lat: p.lat + 0.0013, lng: p.lng + 0.0013 },
              southwest: { lat: p.lat - 0.0013, lng: p.lng - 0.0013 },
            },
          },
          types: ['street_address'],
        },
      };
    },
  );
}
