/*
 * Checks the native sound player against a mocked expo-audio: creation, rewinding, release and
 * errors. The mock factory's recorded results lead to the native player behind a sound. Tests then
 * inspect that player's methods or make them fail.
 */
import { createAudioPlayer } from 'expo-audio';

import { createSoundPlayer } from './sound';

// expo-audio cannot run here; jest.setup.js stands in for its player.
const made = createAudioPlayer as jest.Mock;

beforeEach(() => made.mockClear());

/**
 * Takes the newest factory result, so call it right after creating the sound under test.
 */
const lastPlayer = () =>
  made.mock.results.at(-1)?.value as { play: jest.Mock; seekTo: jest.Mock; remove: jest.Mock };

test('one native player per sound, loaded with the asset', () => {
  createSoundPlayer(7);
  expect(made).toHaveBeenCalledTimes(1);
  expect(made).toHaveBeenCalledWith(7);
});

test('every play starts from the beginning', async () => {
  const sound = createSoundPlayer(7);
  const native = lastPlayer();
  const order: string[] = [];
  // Both mocks push to one list, which shows the order between them; separate call counts could
  // not.
  native.seekTo.mockImplementation(async () => void order.push('seek'));
  native.play.mockImplementation(() => void order.push('play'));
  await sound.playFromStart();
  await sound.playFromStart();
  expect(native.seekTo.mock.calls).toEqual([[0], [0]]);
  expect(order).toEqual(['seek', 'play', 'seek', 'play']);
});

test('release frees the player once, and a released sound no longer plays', async () => {
  const sound = createSoundPlayer(7);
  const native = lastPlayer();
  sound.release();
  sound.release();
  await sound.playFromStart();
  expect(native.remove).toHaveBeenCalledTimes(1);
  expect(native.play).not.toHaveBeenCalled();
});

test('a release while seeking keeps the sound from starting', async () => {
  const sound = createSoundPlayer(7);
  const native = lastPlayer();
  const playing = sound.playFromStart();
  // The play has already passed its first released check and is waiting on the seek, so only the
  // check after the await can stop it.
  sound.release();
  await playing;
  expect(native.play).not.toHaveBeenCalled();
});

test('a failing seek reaches the caller', async () => {
  const sound = createSoundPlayer(7);
  lastPlayer().seekTo.mockRejectedValue(new Error('not loaded'));
  await expect(sound.playFromStart()).rejects.toThrow('not loaded');
});
