import { describe, expect, it } from '@jest/globals';
import { initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  DocumentReference as SdkDocumentReference,
  getFirestore,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import { FieldValue, Timestamp } from '@/platform/database';

import { FirebaseDatabase } from './FirebaseDatabase';
import { fromSdkValue, toSdkValue } from './firestoreValues';

// no request leaves the process: references and sentinels are built locally
const firestore = getFirestore(initializeApp({ projectId: 'demo-values', apiKey: 'none' }, 'values-test'));
const database = new FirebaseDatabase(firestore);

describe('firestore value translation', () => {
  it.each([
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['increment', FieldValue.increment(3), increment(3)],
    ['arrayUnion', FieldValue.arrayUnion('a', 2), arrayUnion('a', 2)],
    ['arrayRemove', FieldValue.arrayRemove('a'), arrayRemove('a')],
    ['delete', FieldValue.delete(), deleteField()],
  ])('turns FieldValue.%s into the SDK sentinel', (_name, ours, sdk) => {
    const translated = toSdkValue(ours) as { isEqual(o: unknown): boolean };
    expect(translated.isEqual(sdk)).toBe(true);
  });

  it('translates timestamps and references at any depth, and back', () => {
    const ref = database.doc('users_meet/u1');
    const data = {
      at: new Timestamp(12, 500),
      nested: { list: [{ at: new Timestamp(1, 0) }, ref], n: 1, s: 'x', none: null },
      union: FieldValue.arrayUnion(new Timestamp(5, 0)),
    };
    const sdk = toSdkValue(data) as Record<string, any>;
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    expect(sdk.at.nanoseconds).toBe(500);
    expect(sdk.nested.list[0].at).toBeInstanceOf(SdkTimestamp);
    expect(sdk.nested.list[1]).toBeInstanceOf(SdkDocumentReference);
    expect(sdk.nested.list[1].path).toBe('users_meet/u1');
    expect(sdk.union.isEqual(arrayUnion(new SdkTimestamp(5, 0)))).toBe(true);
    expect(data.at).toBeInstanceOf(Timestamp); // the input is left alone

    const back = fromSdkValue({ at: sdk.at, nested: sdk.nested, ref: doc(firestore, 'chats_meet/c1') }, (r) =>
      database.doc(r.path),
    ) as Record<string, any>;
    expect(back.at).toEqual(new Timestamp(12, 500));
    expect(back.nested.list[0].at).toEqual(new Timestamp(1, 0));
    expect(back.nested.list[1].path).toBe('users_meet/u1');
    expect(back.ref.path).toBe('chats_meet/c1');
    expect(back.nested).toMatchObject({ n: 1, s: 'x', none: null });
  });

  it('writes the SDK reference of our reference and finds its parent', () => {
    const ref = database.collection('chats_meet').doc('c1').collection('messages').doc('m1');
    expect(ref.path).toBe('chats_meet/c1/messages/m1');
    expect(ref.parent.path).toBe('chats_meet/c1/messages');
    expect(database.collection('chats_meet').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
