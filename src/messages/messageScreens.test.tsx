import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueFake } from '../platform/keyvalue/fake';
import { getData, postData, TransportError } from '../server/requests';
import { openScreen, settle } from '../settings/testing/openScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  getData: jest.fn(),
  postData: jest.fn(),
}));

const getDataMock = getData as jest.Mock;
const postDataMock = postData as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  keyValueFake.reset();
});

describe('station messages', () => {
  it('shows the notices with their text cut after 20 lines, and keeps them over a failed reload', async () => {
    let answer: unknown = [
      { Name: 'Oefenavond', Info: 'Dinsdag 19:00' },
      { Name: 'Materieel', Info: 'lang\n'.repeat(40) },
    ];
    getDataMock.mockImplementation(async (url: string) =>
      url.includes('GetInformation') ? answer : [],
    );
    const app = await openScreen('Kazerne', 'station-messages-screen');
    await waitFor(() => expect(screen.getByText('Oefenavond')).toBeTruthy());
    expect(screen.getByTestId('station-message-1-info').props.numberOfLines).toBe(20);

    // The side menu closing reloads; an answer that is no list keeps what was shown.
    answer = '<html>Bad gateway</html>';
    await act(async () => fireEvent.press(screen.getByTestId('header-menu')));
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Kazerne')));
    await settle();
    expect(getDataMock.mock.calls.filter(([u]) => u.includes('GetInformation')).length).toBe(2);
    expect(screen.getByText('Oefenavond')).toBeTruthy();
    expect(screen.queryByText('Geen Kazerne Meldingen')).toBeNull();
    app.unmount();
  });

  it('an empty answer says there are none', async () => {
    getDataMock.mockResolvedValue([]);
    const app = await openScreen('Kazerne', 'station-messages-screen');
    await waitFor(() => expect(screen.getByText('Geen Kazerne Meldingen')).toBeTruthy());
    app.unmount();
  });
});

describe('compose', () => {
  const receivers = [
    { Label: 'Jan de Vries', Type: 1, ID: 101 },
    { Label: 'Kazerne Noord', Type: 2, ID: 2 },
  ];

  function serve(receiverAnswer: () => Promise<unknown>) {
    getDataMock.mockImplementation(async (url: string) => {
      if (url.includes('GetReceivers')) return receiverAnswer();
      if (url.includes('GetTemplates')) return [{ Label: 'Oefening', Text: 'Vanavond oefenen' }];
      return [];
    });
  }

  it.each<[string, unknown, string[]]>([
    ['no answer', 'networkerror', []],
    ['a time-out, told already', 'servertimeout', []],
    [
      'another failure',
      new TransportError({ kind: 'status', status: 404, data: null }),
      ['Request failed with status code 404'],
    ],
  ])('failing receivers, %s: toasts %p', async (_label, failure, toasts) => {
    serve(async () => {
      throw failure;
    });
    const app = await openScreen('Create', 'compose-screen');
    await settle();
    expect(app.toasts).toEqual(toasts);
    app.unmount();
  });

  it('a send the server kept refusing says it failed and keeps the form', async () => {
    serve(async () => receivers);
    const app = await openScreen('Create', 'compose-screen');
    await settle();
    fireEvent.changeText(screen.getByTestId('compose-message-input'), 'Uitruk oefening');
    postDataMock.mockRejectedValueOnce(
      new TransportError({ kind: 'status', status: 502, data: null }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    expect(app.toasts).toEqual([
      'Er is een fout opgetreden tijdens het versturen van het bericht.',
    ]);
    expect(screen.getByTestId('compose-message-input').props.value).toBe('Uitruk oefening');
    app.unmount();
  });

  it('a failed send keeps the form; a sent one empties it and keeps the lists and title', async () => {
    serve(async () => receivers);
    keyValueFake.setRaw('@SelectedGroup', JSON.stringify({ GroupID: 1, Label: 'Kazerne Zuid' }));
    const app = await openScreen('Create', 'compose-screen');
    await settle();
    expect(screen.getAllByText('Kazerne Zuid').length).toBeGreaterThan(0);

    await act(async () => fireEvent.press(screen.getByTestId('compose-users-open')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-option-Jan de Vries')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-confirm')));
    await act(async () => fireEvent.press(screen.getByTestId('compose-priority')));
    fireEvent.changeText(screen.getByTestId('compose-message-input'), 'Uitruk oefening');

    postDataMock.mockRejectedValueOnce('networkerror');
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    expect(screen.getByTestId('compose-users-tag-Jan de Vries')).toBeTruthy();
    expect(screen.getByTestId('compose-message-input').props.value).toBe('Uitruk oefening');

    postDataMock.mockResolvedValueOnce({ status: 200, data: null });
    await act(async () => fireEvent.press(screen.getByTestId('compose-send')));
    const [url, body, type] = postDataMock.mock.calls[1];
    expect(url).toContain('api/v2/TovalyMessage/SendMessage');
    expect(type).toBe('application/json');
    expect(JSON.parse(body as string)).toEqual({
      SendBy: 64,
      Priority: true,
      Response: false,
      Message: 'Uitruk oefening',
      Receivers: [receivers[0]],
    });
    expect(app.toasts).toEqual(['Het bericht is succesvol verzonden.']);
    expect(screen.queryByTestId('compose-users-tag-Jan de Vries')).toBeNull();
    expect(screen.getByTestId('compose-message-input').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('compose-users-open')));
    expect(screen.getByTestId('compose-users-option-Jan de Vries')).toBeTruthy();
    app.unmount();
  });
});
