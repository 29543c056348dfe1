// The deployed functions. The chat service's key is the secret CHAT_API_KEY, never in any build;
// the administrators are the parameter ADMIN_EMAILS.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { kDefaultChatUpstream } from '../../src/backend/functions/chat_request';
import { adminStore } from './admin_store';
import { makeFunctions } from './functions';

initializeApp();

const chatApiKey = defineSecret('CHAT_API_KEY');
const chatUpstreamUrl = defineString('CHAT_UPSTREAM_URL', { default: kDefaultChatUpstream });
const chatModel = defineString('CHAT_MODEL', { default: 'gpt-3.5-turbo' });
const adminEmails = defineString('ADMIN_EMAILS', { default: '' });

const functions = makeFunctions({
  store: () => adminStore(getFirestore()),
  chat: () => ({ url: chatUpstreamUrl.value(), model: chatModel.value(), key: chatApiKey.value() }),
  adminEmails: () => adminEmails.value(),
  setAdminClaim: async (uid, admin) => {
    const user = await getAuth().getUser(uid);
    await getAuth().setCustomUserClaims(uid, { ...(user.customClaims ?? {}), admin });
  },
  fetch,
  now: () => new Date(),
  chatOptions: { secrets: [chatApiKey] },
});

export const { chatCompletion, checkAccountUniqueness, isAdmin } = functions;
