// Made by scripts/sounds/generate.ts together with the files beside it; regenerate, do not edit.
// The bundler only packs sound files that are required by a literal path, hence one line each.

export type SoundAsset = { mp3: number; wav: number };

export const soundAssets: Readonly<Record<string, SoundAsset>> = {
  chirp: { mp3: require('./chirp.mp3'), wav: require('./chirp.wav') },
  chirp2x: { mp3: require('./chirp2x.mp3'), wav: require('./chirp2x.wav') },
  chirp4x: { mp3: require('./chirp4x.mp3'), wav: require('./chirp4x.wav') },
  beep_short: { mp3: require('./beep_short.mp3'), wav: require('./beep_short.wav') },
  beep_short2x: { mp3: require('./beep_short2x.mp3'), wav: require('./beep_short2x.wav') },
  beep_short3x: { mp3: require('./beep_short3x.mp3'), wav: require('./beep_short3x.wav') },
  pager: { mp3: require('./pager.mp3'), wav: require('./pager.wav') },
  pager2x: { mp3: require('./pager2x.mp3'), wav: require('./pager2x.wav') },
  pager3x: { mp3: require('./pager3x.mp3'), wav: require('./pager3x.wav') },
  pager6x: { mp3: require('./pager6x.mp3'), wav: require('./pager6x.wav') },
  siren: { mp3: require('./siren.mp3'), wav: require('./siren.wav') },
  siren2x: { mp3: require('./siren2x.mp3'), wav: require('./siren2x.wav') },
  siren3x: { mp3: require('./siren3x.mp3'), wav: require('./siren3x.wav') },
  siren6x: { mp3: require('./siren6x.mp3'), wav: require('./siren6x.wav') },
  silent: { mp3: require('./silent.mp3'), wav: require('./silent.wav') },
  chirpnew: { mp3: require('./chirpnew.mp3'), wav: require('./chirpnew.wav') },
  chirp2xnew: { mp3: require('./chirp2xnew.mp3'), wav: require('./chirp2xnew.wav') },
  chirp4xnew: { mp3: require('./chirp4xnew.mp3'), wav: require('./chirp4xnew.wav') },
  beep_shortnew: { mp3: require('./beep_shortnew.mp3'), wav: require('./beep_shortnew.wav') },
  beep_short2xnew: { mp3: require('./beep_short2xnew.mp3'), wav: require('./beep_short2xnew.wav') },
  beep_short3xnew: { mp3: require('./beep_short3xnew.mp3'), wav: require('./beep_short3xnew.wav') },
  pagernew: { mp3: require('./pagernew.mp3'), wav: require('./pagernew.wav') },
  pager2xnew: { mp3: require('./pager2xnew.mp3'), wav: require('./pager2xnew.wav') },
  pager3xnew: { mp3: require('./pager3xnew.mp3'), wav: require('./pager3xnew.wav') },
  pager6xnew: { mp3: require('./pager6xnew.mp3'), wav: require('./pager6xnew.wav') },
  sirennew: { mp3: require('./sirennew.mp3'), wav: require('./sirennew.wav') },
  siren2xnew: { mp3: require('./siren2xnew.mp3'), wav: require('./siren2xnew.wav') },
  siren3xnew: { mp3: require('./siren3xnew.mp3'), wav: require('./siren3xnew.wav') },
  siren6xnew: { mp3: require('./siren6xnew.mp3'), wav: require('./siren6xnew.wav') },
  geofence_enter: { mp3: require('./geofence_enter.mp3'), wav: require('./geofence_enter.wav') },
  geofence_exit: { mp3: require('./geofence_exit.mp3'), wav: require('./geofence_exit.wav') },
};
