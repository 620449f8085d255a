import { afterEach, describe, expect, it, jest } from '@jest/globals';

import * as gates from '@/auth/postingGates';
import { RootScope } from '@/core/RootScope';

import { openCameraPage } from './openCameraPage';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('opening the camera page', () => {
  type Prompt = 'showCreateProfilePrompt' | 'showVerifyEmailPrompt' | 'showGetUsernamePrompt' | 'showUnderagePrompt';
  it.each<[string, gates.PostingGate, Prompt]>([
    ['a guest', 'createProfile', 'showCreateProfilePrompt'],
    ['an unverified user', 'verifyEmail', 'showVerifyEmailPrompt'],
    ['a user without a name', 'getUsername', 'showGetUsernamePrompt'],
    ['an under-age user', 'underage', 'showUnderagePrompt'],
  ])('%s gets the prompt and no page', (_, gate, prompt) => {
    const failing = jest.spyOn(gates, 'failingGate').mockReturnValue(gate);
    const shown = jest.spyOn(gates, prompt).mockImplementation(() => undefined);
    expect(openCameraPage(new RootScope(), () => undefined, false)).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('skips the name and age checks for the composer', () => {
    const failing = jest.spyOn(gates, 'failingGate').mockReturnValue(null);
    expect(openCameraPage(new RootScope(), () => undefined, true, 'StoryButtonCubit', { peerName: 'bob' })).toBe(true);
    expect(failing).toHaveBeenCalledWith(expect.anything(), true);
  });
});
