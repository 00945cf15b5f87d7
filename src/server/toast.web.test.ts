import { onToast, showToastsWith, ToastComponent } from './toast.web';

// The page's host comes after the start: what is raised before it must still be shown.
test('a toast raised before the host mounts reaches the listeners at once and the host once it mounts', () => {
  const seen: string[] = [];
  const stop = onToast((t) => seen.push(t));
  ToastComponent('Server fout');
  ToastComponent('Netwerk fout');
  expect(seen).toEqual(['Server fout', 'Netwerk fout']);

  const shown: string[] = [];
  const release = showToastsWith((t) => shown.push(t));
  // The newer toast took the older one's place, as on the host itself; none is shown twice.
  expect(shown).toEqual(['Netwerk fout']);
  ToastComponent('Opgeslagen');
  expect(shown).toEqual(['Netwerk fout', 'Opgeslagen']);

  release();
  ToastComponent('Na het sluiten');
  const next: string[] = [];
  showToastsWith((t) => next.push(t));
  expect(next).toEqual(['Na het sluiten']);
  expect(shown).toEqual(['Netwerk fout', 'Opgeslagen']);
  stop();
});
