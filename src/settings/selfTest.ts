/**
 * The alarm self-test's verdicts: from what the phone reports (notification permission, the
 * alarm channels as they are now, speech and the override) and from whether the test message
 * came back, what is right, what is wrong and what to change. No platform, no React here.
 */

export type ChannelReport = {
  id: string;
  importance: 'high' | 'default' | 'low' | 'none';
  sound: boolean;
  bypassDnd: boolean;
};

/** Where a check's remedy is found. */
export type Remedy = 'notificationSettings' | 'tovalySettings';

export type Check = {
  id: 'arrival' | 'permission' | 'channels' | 'speech' | 'override';
  /** true: fine; false: needs a change; null: only information. */
  ok: boolean | null;
  title: string;
  detail: string;
  remedy?: Remedy;
};

/** How long the test waits for its message. */
export const arrivalWaitMs = 60_000;

/** The text of the test message; the code tells it from any other message. */
export const selfTestText = (code: string) => `Test alarmering Tovaly ${code}`;

/** Whether a received message text is the test message with this code. */
export const isSelfTestMessage = (text: string, code: string): boolean =>
  text.includes(selfTestText(code));

const seconds = (ms: number) =>
  `${(Math.max(0, ms) / 1000).toLocaleString('nl-NL', { maximumFractionDigits: 1 })} s`;

/** The verdict on the message: back within the wait, how long it took, or not at all. */
export function arrivalCheck(tookMs: number | null): Check {
  if (tookMs === null || tookMs > arrivalWaitMs) {
    return {
      id: 'arrival',
      ok: false,
      title: 'Testbericht niet ontvangen',
      detail:
        `Binnen ${seconds(arrivalWaitMs)} kwam het testbericht niet aan. Controleer de ` +
        'internetverbinding en of de telefoon Tovaly niet stopt om batterij te sparen.',
    };
  }
  return {
    id: 'arrival',
    ok: true,
    title: 'Testbericht ontvangen',
    detail: `Het testbericht kwam na ${seconds(tookMs)} aan.`,
  };
}

export function permissionCheck(state: 'allowed' | 'refused' | 'not-asked'): Check {
  if (state === 'allowed') {
    return { id: 'permission', ok: true, title: 'Meldingen toegestaan', detail: '' };
  }
  return {
    id: 'permission',
    ok: false,
    title: 'Meldingen staan uit',
    detail: 'Sta meldingen van Tovaly toe, anders ziet en hoort u geen alarm.',
    remedy: 'notificationSettings',
  };
}

/**
 * The alarm channels: each must exist, be urgent, make its sound (the "silent" and "vibrate"
 * channels excepted) and pass do-not-disturb. Null where the platform has no channels.
 */
export function channelCheck(
  channels: readonly ChannelReport[] | null,
  expected: readonly string[],
): Check | null {
  if (channels === null) return null;
  const byId = new Map(channels.map((c) => [c.id, c]));
  const missing = expected.filter((id) => !byId.has(id));
  const quiet = expected.filter((id) => {
    const c = byId.get(id);
    if (!c) return false;
    const needsSound = id !== 'silent' && id !== 'vibrate';
    return c.importance !== 'high' || (needsSound && !c.sound);
  });
  const noBypass = expected.filter((id) => byId.get(id)?.bypassDnd === false);
  if (missing.length + quiet.length + noBypass.length === 0) {
    return {
      id: 'channels',
      ok: true,
      title: 'Alarmkanalen in orde',
      detail: 'Elk alarmgeluid heeft een kanaal met geluid dat Niet storen doorbreekt.',
    };
  }
  const parts: string[] = [];
  if (missing.length > 0) {
    parts.push(`Ontbrekend: ${missing.join(', ')}; start de app opnieuw.`);
  }
  if (quiet.length > 0) {
    parts.push(`Zonder geluid of niet dringend: ${quiet.join(', ')}; zet geluid en pop-up aan.`);
  }
  if (noBypass.length > 0) {
    parts.push(
      `Niet storen niet doorbroken: ${noBypass.join(', ')}; sta "Niet storen negeren" toe.`,
    );
  }
  return {
    id: 'channels',
    ok: false,
    title: 'Alarmkanalen niet in orde',
    detail: parts.join(' '),
    remedy: 'notificationSettings',
  };
}

/** Speech as the member set it; on, it needs a Dutch voice on the phone. */
export function speechCheck(on: boolean, dutchVoice: boolean): Check {
  if (!on) {
    return {
      id: 'speech',
      ok: null,
      title: 'Tekst naar spraak staat uit',
      detail: 'Alarmen worden niet voorgelezen. Aanzetten kan bij Instellingen.',
      remedy: 'tovalySettings',
    };
  }
  if (!dutchVoice) {
    return {
      id: 'speech',
      ok: false,
      title: 'Geen Nederlandse stem',
      detail:
        'Tekst naar spraak staat aan, maar de telefoon heeft geen Nederlandse stem. Installeer de Nederlandse spraak in de instellingen van de telefoon.',
      remedy: 'tovalySettings',
    };
  }
  return {
    id: 'speech',
    ok: true,
    title: 'Tekst naar spraak staat aan',
    detail: 'Alarmen worden voorgelezen met een Nederlandse stem.',
  };
}

/** The do-not-disturb override as the member set it (Android only). */
export function overrideCheck(on: boolean): Check {
  return {
    id: 'override',
    ok: null,
    title: on ? 'Niet storen doorbreken staat aan' : 'Niet storen doorbreken staat uit',
    detail: on
      ? 'Ook op een stille telefoon klinkt het alarmgeluid van Tovaly.'
      : 'Op een stille telefoon klinkt geen alarmgeluid. Aanzetten kan bij Instellingen.',
    remedy: 'tovalySettings',
  };
}

/** Whether a voice speaks Dutch ("nl", "nl-NL", "nl_BE", ...). */
export const isDutch = (language: string): boolean => /^nl([-_]|$)/i.test(language);
