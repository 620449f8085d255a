import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { disposeRig, initSettingsTexts, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from '@/settings/settingsTestKit';

import { userPaths } from '../data/users';
import { closeAfterSaveMs, closeAfterUnchangedMs, EditUsernameCubit } from './EditUsernameCubit';
import { foldUsername, isValidUsername } from './foldUsername';

beforeAll(initSettingsTexts);

const rigs: SettingsRig[] = [];
afterEach(() => {
  jest.useRealTimers();
  for (const r of rigs.splice(0)) disposeRig(r);
});

async function user(cloud: LocalCloud, fields: Record<string, unknown> = {}, latencyMs?: number) {
  const rig = settingsRig({ latencyMs }, cloud);
  rigs.push(rig);
  const uid = await signIn(rig, fields);
  const closes = jest.fn();
  const cubit = new EditUsernameCubit(rig.scope, typeof fields.username === 'string' ? fields.username : '', closes);
  return { rig, uid, cubit, closes };
}

const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('foldUsername and the name pattern', () => {
  it.each([
    ['É Ü', 'e_u', true],
    ['ﬁx', 'fix', true],
    ['Æon', 'aeon', true],
    ['ß', 's', false],
    ['Straße', 'strase', true],
    ['e\u0301te\u0308', 'ete', true],
    ['ab', 'ab', false],
    ['a'.repeat(31), 'a'.repeat(31), false],
    ['a'.repeat(30), 'a'.repeat(30), true],
    ['__ab__', '__ab__', false],
    ['__ab', '__ab', true],
    ['abc!', 'abc!', false],
    ['ＡＢＣ', 'abc', true],
    ['名前です', '名前です', false],
  ])('%j folds to %j (valid %s)', (typed, folded, valid) => {
    expect(foldUsername(typed)).toBe(folded);
    expect(isValidUsername(foldUsername(typed))).toBe(valid);
  });

  it('writes the folded text back with the cursor at its offset, and tells idle from valid and invalid', async () => {
    const { cubit } = await user(new LocalCloud(), { username: 'abc' });
    cubit.onTextChanged('ﬁx Y', 1);
    expect(cubit.field.value).toEqual({ text: 'fix_y', cursor: 1 });
    expect(cubit.state.status).toBe('valid');
    cubit.onTextChanged('ab');
    expect(cubit.state.status).toBe('invalid');
    cubit.onTextChanged('abc');
    expect(cubit.state.status).toBe('idle');
  });
});

describe('saving a user name', () => {
  it('claims a free name in one batch, lets the old claim go and closes once after 400 ms', async () => {
    const cloud = new LocalCloud();
    const a = await user(cloud);
    // the first name, then the second: the first claim is released by the second save
    a.cubit.onTextChanged('first_name');
    await a.cubit.save();
    expect(a.cubit.state.status).toBe('changed');
    await settle(closeAfterSaveMs + 50);
    expect(a.closes).toHaveBeenCalledTimes(1);

    const again = new EditUsernameCubit(a.rig.scope, 'first_name', jest.fn());
    again.onTextChanged('Second Name');
    await again.save();
    expect(again.state.status).toBe('changed');
    expect(await serverDoc(a.rig, userPaths.user(a.uid))).toMatchObject({ username: 'second_name' });
    expect(await serverDoc(a.rig, userPaths.privateDoc(a.uid))).toEqual({ username: 'second_name' });
    expect(await serverDoc(a.rig, userPaths.takenName('second_name'))).toMatchObject({ uid: a.uid });
    expect(await serverDoc(a.rig, userPaths.takenName('first_name'))).toBeUndefined();
    const history = await serverDocs(a.rig, userPaths.history(a.uid));
    expect(history.filter((h) => h.type === 'username').map((h) => h.username).sort()).toEqual(['first_name', 'second_name']);
    await again.close();
  });

  it('saves the unchanged name ("ABC" over "abc") without a write and closes once after 200 ms', async () => {
    const cloud = new LocalCloud();
    const a = await user(cloud, { username: 'abc' });
    const writes = jest.spyOn(cloud.database, 'commit');
    a.cubit.onTextChanged('ABC');
    await a.cubit.save();
    expect(a.cubit.state.status).toBe('changed');
    await settle(closeAfterUnchangedMs + 30);
    expect(a.closes).toHaveBeenCalledTimes(1);
    await settle(closeAfterSaveMs);
    expect(a.closes).toHaveBeenCalledTimes(1);
    expect(writes).not.toHaveBeenCalled();
  });

  it('refuses a name another user holds without locking it', async () => {
    const cloud = new LocalCloud();
    const holder = await user(cloud);
    holder.cubit.onTextChanged('taken');
    await holder.cubit.save();
    const b = await user(cloud);
    b.cubit.onTextChanged('taken');
    await b.cubit.save();
    expect(b.cubit.state.status).toBe('error');
    expect(await serverDoc(b.rig, userPaths.privateDoc(b.uid))).toBeUndefined();
    expect(b.closes).not.toHaveBeenCalled();
  });

  it('a blocked user saves nothing', async () => {
    const cloud = new LocalCloud();
    const a = await user(cloud, { blocked: true });
    a.cubit.onTextChanged('blocked_one');
    await a.cubit.save();
    expect(a.cubit.state.status).toBe('valid');
    expect(await serverDoc(a.rig, userPaths.takenName('blocked_one'))).toBeUndefined();
  });

  it('of two users saving one free name at once, one holds it and the other errs with no lock left', async () => {
    for (let round = 0; round < 8; round++) {
      const cloud = new LocalCloud();
      const delay = () => Math.floor(Math.random() * 6);
      const a = await user(cloud, {}, delay());
      const b = await user(cloud, {}, delay());
      a.cubit.onTextChanged('same_name');
      b.cubit.onTextChanged('same_name');
      await Promise.all([settle(delay()).then(() => a.cubit.save()), settle(delay()).then(() => b.cubit.save())]);
      const statuses = [a.cubit.state.status, b.cubit.state.status].sort();
      expect(statuses).toEqual(['changed', 'error']);
      const winner = a.cubit.state.status === 'changed' ? a : b;
      const loser = winner === a ? b : a;
      expect(await serverDoc(a.rig, userPaths.takenName('same_name'))).toMatchObject({ uid: winner.uid });
      expect(await serverDoc(a.rig, userPaths.user(winner.uid))).toMatchObject({ username: 'same_name' });
      expect((await serverDoc(a.rig, userPaths.user(loser.uid)))?.username).toBeUndefined();
      expect((await serverDoc(a.rig, userPaths.privateDoc(loser.uid)))?.namelock).toBeUndefined();
      await settle(closeAfterSaveMs + 30);
      expect(loser.closes).not.toHaveBeenCalled();
      expect(winner.closes).toHaveBeenCalledTimes(1);
      for (const r of rigs.splice(0)) disposeRig(r);
    }
  });
});

