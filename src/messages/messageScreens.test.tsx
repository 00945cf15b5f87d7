/*
 * Opens the station messages and the composer as whole screens over a fake network and fake
 * key-value storage, and checks what the member sees, which toasts appear and what is sent.
 * Answers are set before the screen opens or before the press that asks for them, because a load
 * starts with the screen. Network, storage and attempt time are shared by the tests, so each test
 * starts with them set afresh.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueFake } from '../platform/keyvalue/fake';
import { requestTimings } from '../server/requests';
import {
  html,
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
  type FakeFetch,
} from '../server/testing/fakeFetch';
import { openScreen, settle } from '../core/testing/openScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  // The icons draw nothing here; the tests find their buttons by testID and not by picture.
  default: () => null,
}));

let net: FakeFetch;
beforeEach(() => {
  keyValueFake.reset();
  net = installFakeFetch();
  // A 'hold' answer ends only when the attempt time runs out; at 50 ms that falls well within what
  // waitFor waits.
  requestTimings.attemptMs = 50;
});
afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

describe('station messages', () => {
  it('shows the notices with their text cut after 20 lines, and marks them not current over a failed reload', async () => {
    net.on(
      'GetInformation',
      json([
        { Name: 'Oefenavond', Info: 'Dinsdag 19:00' },
        { Name: 'Materieel', Info: 'lang\n'.repeat(40) },
      ]),
    );
    const app = await openScreen('Kazerne', 'station-messages-screen');
    await waitFor(() => expect(screen.getByText('Oefenavond')).toBeTruthy());
    // The second notice holds 40 lines. Nothing is laid out in a test, so the limit handed to the
    // text is checked instead of the lines drawn.
    expect(screen.getByTestId('station-message-1-info').props.numberOfLines).toBe(20);
    expect(screen.queryByTestId('station-messages-load-age')).toBeNull();

    // The side menu closing reloads; a portal's page keeps what was shown, marked.
    net.on('GetInformation', html());
    await act(async () => fireEvent.press(screen.getByTestId('header-menu')));
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Kazerne')));
    await settle();
    // Proves that the reload went out; without it the checks below would pass on the first answer
    // alone.
    expect(net.seen('GetInformation')).toHaveLength(2);
    expect(screen.getByText('Oefenavond')).toBeTruthy();
    expect(screen.queryByText('Geen Kazerne Meldingen')).toBeNull();
    expect(screen.getByTestId('station-messages-load-age')).toHaveTextContent(/^niet actueel/);
    app.unmount();
  });

  it('an empty answer says there are none; a failed first load says so and can be tried again', async () => {
    net.on('GetInformation', status(404));
    const app = await openScreen('Kazerne', 'station-messages-screen');
    await waitFor(() =>
      expect(screen.getByText('De gegevens konden niet worden geladen.')).toBeTruthy(),
    );
    // A failed load must not read as an empty station: this text belongs to an answered, empty
    // list only.
    expect(screen.queryByText('Geen Kazerne Meldingen')).toBeNull();
    net.on('GetInformation', json([]));
    await act(async () => fireEvent.press(screen.getByTestId('station-messages-load-retry')));
    await waitFor(() => expect(screen.getByText('Geen Kazerne Meldingen')).toBeTruthy());
    expect(screen.queryByText('De gegevens konden niet worden geladen.')).toBeNull();
    app.unmount();
  });
});

describe('compose', () => {
  const receivers = [
    { Label: 'Jan de Vries', Type: 1, ID: 101 },
    { Label: 'Kazerne Noord', Type: 2, ID: 2 },
  ];

  // Runs after the outer beforeEach, which makes the net these answers are set on. A test can
  // still replace one before it opens the screen.
  beforeEach(() => {
    net.on('GetReceivers', json(receivers));
    net.on('GetTemplates', json([{ Label: 'Oefening', Text: 'Vanavond oefenen' }]));
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['no connection', 'drop', []],
    ['no answer in time', 'hold', ['Server fout']],
    ['a 404', status(404), []],
    ['a portal page', html(), ['Server fout']],
  ])(
    'failing receivers, %s: a line to try again, never an English text',
    async (_l, answer, toasts) => {
      net.on('GetReceivers', answer);
      const app = await openScreen('Create', 'compose-screen');
      await waitFor(() => expect(screen.getByTestId('compose-load-retry')).toBeTruthy());
      expect(app.toasts).toEqual(toasts);
      app.unmount();
    },
  );

  // Leaves a composer that is filled in but not sent: one user, priority on and a text. The group
  // is stored before the screen opens, so that the title can show it, and settle lets the
  // receivers arrive before the picker is opened. The answer to SendMessage is for the caller to
  // set.
  async function writeMessage() {
    keyValueFake.setRaw('@SelectedGroup', JSON.stringify({ GroupID: 1, Label: 'Kazerne Zuid' }));
    const app = await openScreen('Create', 'compose-screen');
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-open')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-option-Jan de Vries')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-confirm')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-priority')));
    fireEvent.changeText(screen.getByTestId('compose-message-input'), 'Uitruk oefening');
    return app;
  }

  const failed = 'Er is een fout opgetreden tijdens het versturen van het bericht.';
  // Written out instead of imported from composeActions, so a change to the text there shows up
  // here.
  const unknown =
    'Het is niet bekend of het bericht is verzonden. Kijk dit na voordat u het opnieuw verstuurt.';

  // A 502 and a 404 are tried three times, the other failures once. After a timeout the server may
  // already have the message, so a second attempt could deliver it twice; that case shows the
  // general toast first and then the text saying the outcome is unknown.
  it.each<[string, FakeAnswer, number, string[]]>([
    // case, answer, attempts, toasts
    ['a 502 each time', status(502), 3, [failed]],
    ['a 500', status(500), 1, ['Netwerk fout']],
    ['a 404', status(404), 3, [failed]],
    ['a portal page', html(), 1, ['Server fout']],
    ['no connection', 'drop', 1, ['Netwerk fout']],
    ['no answer in time', 'hold', 1, ['Server fout', unknown]],
  ])('a send with %s is never reported sent and keeps the form', async (_l, answer, n, toasts) => {
    net.on('SendMessage', answer);
    const app = await writeMessage();
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    await waitFor(() => expect(app.toasts).toEqual(toasts));
    // Counted after the final toast, when the attempts are over.
    expect(net.seen('SendMessage')).toHaveLength(n);
    expect(screen.getByTestId('compose-users-tag-Jan de Vries')).toBeTruthy();
    expect(screen.getByTestId('compose-message-input').props.value).toBe('Uitruk oefening');
    app.unmount();
  });

  it('a sent message empties the form and keeps the lists and title', async () => {
    net.on('SendMessage', json({ Message: 'Verzonden', Receivers: 1 }));
    const app = await writeMessage();
    expect(screen.getAllByText('Kazerne Zuid').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    await waitFor(() => expect(app.toasts).toEqual(['Het bericht is succesvol verzonden.']));
    const [sent] = net.seen('SendMessage');
    expect(sent.method).toBe('POST');
    // The receiver goes back whole, with its Type and ID. The boxes for group and schedule are
    // off, so CalculateGroupID and ValidFrom are missing from the body.
    expect(JSON.parse(sent.body)).toEqual({
      SendBy: 64,
      Priority: true,
      Response: false,
      Message: 'Uitruk oefening',
      Receivers: [receivers[0]],
    });
    expect(screen.queryByTestId('compose-users-tag-Jan de Vries')).toBeNull();
    expect(screen.getByTestId('compose-message-input').props.value).toBe('');
    // The choice is gone, but the picker still offers the name: the reset clears the form and not
    // the loaded lists.
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-open')));
    expect(screen.getByTestId('compose-users-option-Jan de Vries')).toBeTruthy();
    app.unmount();
  });
});
