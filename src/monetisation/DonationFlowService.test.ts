/*
 * Checks the order, the one-at-a-time rule and the failure paths of the donation sequence without
 * rendering a dialog. The prompt and welcome steps hand back promises that the test settles by
 * hand, and one list of events records which steps ran and in what order. A step logs its event
 * when it is called, not when it ends, so a test can look at the sequence while a dialog is still
 * open.
 */
import { describe, expect, it, vi } from 'vitest';

import { DonationFlow, type DonationFlowEnvironment } from './DonationFlowService.tsx';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; this
  // is what the `!` on their declarations relies on.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(firstLaunch: boolean): {
  env: DonationFlowEnvironment;
  events: string[];
  prompt: ReturnType<typeof deferred>;
  welcome: ReturnType<typeof deferred>;
} {
  const events: string[] = [];
  const prompt = deferred();
  const welcome = deferred();
  const settings = {
    isFirstLaunch: firstLaunch,
    setFirstLaunchCompleted: async (): Promise<void> => {
      events.push('completed');
      settings.isFirstLaunch = false;
    },
  };
  const env: DonationFlowEnvironment = {
    showDonationPrompt: () => {
      events.push('prompt');
      return prompt.promise;
    },
    showWelcome: () => {
      events.push('welcome');
      return welcome.promise;
    },
    settings: () => settings,
  };
  return { env, events, prompt, welcome };
}

describe('DonationFlow.showDonationSequence', () => {
  it('on the first launch shows the welcome only after the prompt closed, then marks the launch completed', async () => {
    const { env, events, prompt, welcome } = setup(true);
    const done = new DonationFlow(env).showDonationSequence();
    await Promise.resolve();
    expect(events).toEqual(['prompt']);
    prompt.resolve();
    await vi.waitFor(() => expect(events).toEqual(['prompt', 'welcome']));
    welcome.resolve();
    await done;
    expect(events).toEqual(['prompt', 'welcome', 'completed']);
  });

  it('shows only the prompt when it is not the first launch', async () => {
    const { env, events, prompt } = setup(false);
    prompt.resolve();
    await new DonationFlow(env).showDonationSequence();
    expect(events).toEqual(['prompt']);
  });

  it('completes at once and shows nothing while a sequence is already showing, and runs again afterwards', async () => {
    const { env, events, prompt } = setup(false);
    const flow = new DonationFlow(env);
    const first = flow.showDonationSequence();
    // Returns although the prompt is still open, because the flow is marked as showing; a second
    // prompt here would leave this await hanging.
    await flow.showDonationSequence();
    expect(events).toEqual(['prompt']);
    prompt.resolve();
    await first;
    await flow.showDonationSequence();
    expect(events).toEqual(['prompt', 'prompt']);
  });

  it('swallows a failure of the welcome step without marking the launch completed', async () => {
    const { env, events, prompt, welcome } = setup(true);
    prompt.resolve();
    welcome.reject(new Error('welcome broke'));
    await expect(new DonationFlow(env).showDonationSequence()).resolves.toBeUndefined();
    // No 'completed' here: the rejection skips setFirstLaunchCompleted, so isFirstLaunch stays
    // true.
    expect(events).toEqual(['prompt', 'welcome']);
  });

  it('passes a failure of the prompt to the caller and lets a later sequence start', async () => {
    const { env, events, prompt } = setup(true);
    const flow = new DonationFlow(env);
    prompt.reject(new Error('prompt broke'));
    await expect(flow.showDonationSequence()).rejects.toThrow('prompt broke');
    expect(events).toEqual(['prompt']);
    // Rejecting again proves the showing flag was cleared after the failure; had it stayed set,
    // this call would resolve without a prompt.
    await expect(flow.showDonationSequence()).rejects.toThrow('prompt broke');
    expect(events).toEqual(['prompt', 'prompt']);
  });
});
