import React, { useEffect } from 'react';

import { startAnswerQueue } from '../alarms/answerQueue';
import { crash } from '../platform/crash';
import { permissions } from '../platform/permissions';
import { requestExternalStoreageRead } from '../server/nativeCalls';
import { knownSecrets } from '../server/secrets';
import { sentryDsn } from '../config';
import { NavigationRoot } from './NavigationRoot';

// Started when this module loads, before any screen, so a crash while rendering is reported.
crash.init({ dsn: sentryDsn, secrets: knownSecrets });

/** Asks the two permissions the app needs once it is shown; the answers are not used here. */
export async function askStartPermissions(): Promise<void> {
  await permissions.requestNotifications().catch(() => false);
  await requestExternalStoreageRead();
}

function AppWrapperInner() {
  useEffect(() => {
    void askStartPermissions();
  }, []);
  // Answers that could not be sent before (also in an earlier run) go out now and whenever
  // the network or the app comes back.
  useEffect(() => startAnswerQueue(), []);
  return <NavigationRoot />;
}

export const AppWrapper = crash.wrap(AppWrapperInner);
