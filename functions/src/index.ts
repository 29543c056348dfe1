// The deployed functions. The chat service's key is the secret CHAT_API_KEY, never in any build;
// the administrators are the parameter ADMIN_EMAILS, recorded where the rules read them.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { kSignupFactsCollection } from '../../src/backend/functions/account_uniqueness';
import { kDefaultChatUpstream } from '../../src/backend/functions/chat_request';
import { kAdminsCollection } from '../../src/backend/functions/is_admin';
import { adminStore } from './admin_store';
import { firestoreKeyedDocs } from './firestore_keyed_docs';
import { makeFunctions } from './functions';
import { makeKeyTriggers } from './stored_keys_triggers';

// Starts the Admin SDK, declares the deployment's parameters and the chat secret, and joins the
// callable functions and the key triggers to Firestore and Auth. The Admin SDK has to be started
// before a callback reaches for the default app's database or accounts. Parameters and database
// handles are wrapped in callbacks, so they are read when a function runs and not while this
// module loads, when parameter values are not yet available.
initializeApp();

const chatApiKey = defineSecret('CHAT_API_KEY');
const chatUpstreamUrl = defineString('CHAT_UPSTREAM_URL', { default: kDefaultChatUpstream });
const chatModel = defineString('CHAT_MODEL', { default: 'gpt-3.5-turbo' });
const adminEmails = defineString('ADMIN_EMAILS', { default: '' });
// Google's front end appends the connecting address; a load balancer in front adds one more.
const trustedHops = defineInt('TRUSTED_PROXY_HOPS', { default: 1 });

const functions = makeFunctions({
  store: () => adminStore(getFirestore()),
  chat: () => ({ url: chatUpstreamUrl.value(), model: chatModel.value(), key: chatApiKey.value() }),
  adminEmails: () => adminEmails.value(),
  recordAdmins: async (emails) => {
    const db = getFirestore();
    const stored = await db.collection(kAdminsCollection).get();
    // Removals and additions go in one batch, so a reader never meets a half-changed list. With a
    // and b stored and b and c wanted, a is deleted, c is written and b is left alone; an empty
    // list removes every record.
    const batch = db.batch();
    for (const d of stored.docs) if (!emails.includes(d.id)) batch.delete(d.ref);
    for (const email of emails) {
      if (!stored.docs.some((d) => d.id === email)) {
        batch.set(db.collection(kAdminsCollection).doc(email), { email });
      }
    }
    await batch.commit();
  },
  emailRegistered: async (email) => {
    try {
      // The comparison is exact, so an account whose stored address is spelled differently, even
      // by one capital, does not count.
      return (await getAuth().getUserByEmail(email)).email === email;
    } catch {
      return false;
    }
  },
  accountCreatedAt: async (uid) => {
    try {
      return Date.parse((await getAuth().getUser(uid)).metadata.creationTime);
    } catch {
      return null;
    }
  },
  recordSignupFacts: async (uid, facts) => {
    try {
      // `create` fails when the document exists, so the first facts kept for a uid stand and a
      // later attempt gives false.
      await getFirestore()
        .collection(kSignupFactsCollection)
        .doc(uid)
        .create({ ...facts, at: FieldValue.serverTimestamp() });
      return true;
    } catch {
      return false;
    }
  },
  trustedHops: () => trustedHops.value(),
  fetch,
  now: () => new Date(),
  chatOptions: { secrets: [chatApiKey] },
});

export const {
  chatCompletion,
  checkAccountUniqueness,
  recordSignupFacts,
  isAdmin,
  syncAdministrators,
} = functions;

export const { keyNewLexiconEntry, keyNewDictionaryEntry } = makeKeyTriggers({
  docs: () => firestoreKeyedDocs(getFirestore()),
});
