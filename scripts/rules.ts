/** Writes firestore.rules and storage.rules at the repository root from the access policy. */
import { writeFileSync } from 'fs';
import path from 'path';

import { firestoreRules, storageRules } from '@/platform/rules/emit';

const root = path.resolve(__dirname, '..');
writeFileSync(path.join(root, 'firestore.rules'), firestoreRules());
writeFileSync(path.join(root, 'storage.rules'), storageRules());
console.log('rules: wrote firestore.rules and storage.rules');
