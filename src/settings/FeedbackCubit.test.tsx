import { NavigationContext } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Timestamp } from '@/platform/database';

import { writeWaitMs } from '@/data/awaitWrite';

import { FeedbackCubit, feedbackLanguage, feedbackMaxLength } from './FeedbackCubit';
import { FeedbackPage } from './FeedbackPage';
import { disposeRig, initSettingsTexts, InScope, serverDocs, settingsRig, signIn, type SettingsRig } from './settingsTestKit';

const rigs: SettingsRig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  jest.useRealTimers();
});

async function feedbackRig(locale: string | null = 'en') {
  const rig = settingsRig();
  rigs.push(rig);
  const uid = await signIn(rig, { username: 'ann' });
  const onSuccess = jest.fn();
  const cubit = new FeedbackCubit(
    {
      database: rig.platform.database,
      info: rig.platform.info,
      packageInfo: rig.platform.packageInfo,
      currentUserId: () => uid,
      currentLocale: () => locale,
    },
    'negative',
    onSuccess,
  );
  return { rig, uid, cubit, onSuccess, saved: () => serverDocs(rig, 'feedbacks') };
}

describe('FeedbackCubit', () => {
  it('writes one document with the eight fields and then reports success', async () => {
    const { rig, uid, cubit, onSuccess, saved } = await feedbackRig('iw-IL');
    cubit.setText('The map does not load');
    expect(cubit.state.status).toBe('edited');
    await cubit.send();
    expect(cubit.state.status).toBe('saved');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const docs = await saved();
    expect(docs).toHaveLength(1);
    const doc = docs[0];
    expect(Object.keys(doc).sort()).toEqual(
      ['build_number', 'language', 'operating_system', 'operating_system_version', 'text', 'timestamp', 'type', 'uid'].sort(),
    );
    expect(doc).toMatchObject({
      uid,
      text: 'The map does not load',
      type: 'negative',
      language: 'he',
      operating_system: rig.platform.info.os,
      operating_system_version: rig.platform.info.osVersion,
      build_number: rig.platform.packageInfo.buildNumber,
    });
    expect(doc.timestamp).toBeInstanceOf(Timestamp);
  });

  it('two quick presses write one document', async () => {
    const { cubit, onSuccess, saved } = await feedbackRig();
    cubit.setText('twice');
    await Promise.all([cubit.send(), cubit.send()]);
    expect(await saved()).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a failed write shows the error and keeps the text; typing brings it back to edited', async () => {
    const { rig, cubit, onSuccess } = await feedbackRig();
    const batch = rig.platform.database.batch.bind(rig.platform.database);
    jest.spyOn(rig.platform.database, 'batch').mockImplementation(() => {
      const b = batch();
      b.commit = () => Promise.reject(new Error('offline'));
      return b;
    });
    cubit.setText('lost?');
    await cubit.send();
    expect(cubit.state.status).toBe('error');
    expect(cubit.text).toBe('lost?');
    expect(onSuccess).not.toHaveBeenCalled();
    cubit.setText('lost? no');
    expect(cubit.state.status).toBe('edited');
    cubit.setText('');
    expect(cubit.state.status).toBe('idle');
  });

  it('offline, the page goes on after the request time-out and the queued feedback arrives once back online', async () => {
    const { rig, cubit, onSuccess, saved } = await feedbackRig();
    await rig.platform.setOnline(false);
    jest.useFakeTimers();
    cubit.setText('sent from a train');
    const sending = cubit.send();
    await jest.advanceTimersByTimeAsync(writeWaitMs);
    await sending;
    expect(cubit.state.status).toBe('saved');
    expect(onSuccess).toHaveBeenCalledWith('queued');
    jest.useRealTimers();
    await rig.platform.setOnline(true);
    for (let i = 0; i < 50 && (await saved()).length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect((await saved()).map((d) => d.text)).toEqual(['sent from a train']);
  });

  it('keeps at most 800 characters', async () => {
    const { cubit } = await feedbackRig();
    cubit.setText('x'.repeat(feedbackMaxLength + 5));
    expect(cubit.text).toHaveLength(feedbackMaxLength);
  });

  it.each<[string | null, string]>([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['de-DE', 'de'],
    ['pt_BR', 'pt'],
    [null, 'none'],
    ['', 'none'],
  ])('the language of locale %j is %j', (locale, language) => {
    expect(feedbackLanguage(locale)).toBe(language);
  });
});

describe('FeedbackPage', () => {
  beforeEach(() => initSettingsTexts());

  function navigation() {
    return { canGoBack: () => true, goBack: jest.fn() };
  }

  async function showPage(rig: SettingsRig, nav: ReturnType<typeof navigation>) {
    const value = nav as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    await render(
      <NavigationContext.Provider value={value}>
        <InScope rig={rig}>
          <FeedbackPage type="positive" />
        </InScope>
      </NavigationContext.Provider>,
    );
  }

  it('closes without writing when the text is empty', async () => {
    const { rig, saved } = await feedbackRig();
    const nav = navigation();
    await showPage(rig, nav);
    await fireEvent.press(screen.getByTestId('FeedbackAction'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(await saved()).toHaveLength(0);
  });

  it('sends the typed text and closes 400 ms after it was saved', async () => {
    const { rig, saved } = await feedbackRig();
    const nav = navigation();
    await showPage(rig, nav);
    await fireEvent.changeText(screen.getByTestId('FeedbackTextField'), 'Lovely');
    expect(screen.getByText('Send')).toBeTruthy();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('FeedbackAction'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await saved()).toEqual([expect.objectContaining({ text: 'Lovely', type: 'positive' })]);
    expect(screen.getByTestId('FeedbackSaved')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(nav.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
